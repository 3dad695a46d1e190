/*
 * Registers the shared core flows as one sequential suite against Chromium.
 */
import { engineSuite } from './steps'

engineSuite('chromium')
