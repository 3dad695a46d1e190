/*
 * Registers the shared flows for Firefox, where re-preloading the entry script fails.
 */
import { engineSuite } from './steps'

engineSuite('firefox')
