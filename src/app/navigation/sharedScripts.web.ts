// The web build's code that several chunks share comes in one script of its own, which
// index.html names but does not load (scripts/web/build.ts): the first screen does not need it.
// It is loaded before the first chunk that uses it.
let pending: Promise<void> | undefined;

export function loadSharedScripts(): Promise<void> {
  const src = document
    .querySelector('meta[name="plantaria-shared-script"]')
    ?.getAttribute('content');
  if (!src) return Promise.resolve();
  pending ??= new Promise<void>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    script.onload = () => resolve();
    script.onerror = () => {
      script.remove();
      pending = undefined;
      reject(new Error(`could not load ${src}`));
    };
    document.head.appendChild(script);
  });
  return pending;
}
