/**
 * Lets TypeScript accept stylesheet imports; anything imported from one has type `any`.
 */
declare module '*.css';
