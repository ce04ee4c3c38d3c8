// Taps on the first screen's buttons before the app's script has taken the page over are kept,
// and the app replays them once it has: a quick driver's first tap is not lost.
(() => {
  // Loaded after the app has started: nothing to keep.
  if (document.documentElement.hasAttribute("data-started")) return;
  const taps = [];
  const keep = (event) => {
    const button = event.target instanceof Element ? event.target.closest("button") : null;
    if (button) taps.push(button);
  };
  document.addEventListener("click", keep, true);
  window.takeEarlyTaps = () => {
    document.removeEventListener("click", keep, true);
    return taps.splice(0);
  };
})();
