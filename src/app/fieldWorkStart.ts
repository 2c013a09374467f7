// What the web start-up loads once it has decided (fieldWork.web.ts): a chunk named for it.
export { startFieldWork } from '../outbox';
