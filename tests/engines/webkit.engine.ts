/*
 * Registers the shared flows for WebKit; 'webkit' also ends the product name they save.
 */
import { engineSuite } from './steps'

engineSuite('webkit')
