/** The cache the web build keeps its pictures in as they are used (also named in sw.js). */
export const PICTURES_CACHE = 'plantaria-pictures';

/** The pictures of the web export (hashed names under /assets/), as the worker routes them. */
export const PICTURE_PATH = /\/assets\/.+\.(?:png|jpe?g|gif|webp)$/;
