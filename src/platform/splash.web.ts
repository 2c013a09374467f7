// The web build's splash screen is the yellow loading screen of index.html.
export function keepSplash(): void {}

export function hideSplash(): void {
  const loading = document.getElementById('loading');
  if (!loading) return;
  // Two frames: the screen the app moves to has painted before the loading screen fades.
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      loading.classList.add('done');
      setTimeout(() => loading.remove(), 250);
    }),
  );
}
