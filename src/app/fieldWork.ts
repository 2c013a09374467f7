// The phone has the outbox in its one bundle.
export { startFieldWork } from '../outbox';
