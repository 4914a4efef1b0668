// Runs before the first paint and picks which prerendered first screen shows: the tab shell when a
// session token is stored in this browser, else the login screen. In the native shell the token
// lives in the native store, which only the app can read: there neither shows and the app paints
// its own first screen, as it did before prerendering.
(function () {
  var root = document.documentElement;
  try {
    var cap = window.Capacitor;
    if (cap && cap.isNativePlatform && cap.isNativePlatform()) return;
    var shell = !!localStorage.getItem("dormello.secure.accessToken");
    root.setAttribute("data-first-screen", shell ? "shell" : "login");
    var picture = document.currentScript && document.currentScript.getAttribute("data-shell-picture");
    if (shell && picture) {
      // The shell's top picture is its largest paint: fetch it now rather than at layout.
      var link = document.createElement("link");
      link.setAttribute("rel", "preload");
      link.setAttribute("as", "image");
      link.setAttribute("href", picture);
      link.setAttribute("fetchpriority", "high");
      document.head.appendChild(link);
    }
  } catch (e) {
    // Storage refused: the app decides once it runs.
  }
})();
