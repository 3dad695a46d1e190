import type { Domain } from '../core'
const domain: Domain = () => {}
export default domain
