// Runs before the first paint and picks which prerendered first screen shows: the tab shell when a
// session token is stored in this browser, else the login screen. In the native shell the token
// lives in the native store, which only the app can read: there neither shows and the app paints
// its own first screen, as it did before prerendering.
(function () {
  var root = document.documentElement;
  try {
    var cap = window.Capacitor;
    if (cap && cap.isNativePlatform && cap.isNativePlatform()) return;
    root.setAttribute("data-first-screen", localStorage.getItem("dormello.secure.accessToken") ? "shell" : "login");
  } catch (e) {
    // Storage refused: the app decides once it runs.
  }
})();
