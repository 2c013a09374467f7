// The phone builds the pages navigator with the others, in its one bundle.
export { buildPages } from './pages';
