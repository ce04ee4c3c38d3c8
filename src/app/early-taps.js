// Inline in the built page (scripts/firstScreen.ts), ahead of the first screen's markup: taps on
// its buttons before the app's script has taken the page over are kept, and the app replays
// them once it has. A quick driver's first tap is not lost.
(() => {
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
