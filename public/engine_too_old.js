// An engine without ES modules skips the app's module script and runs this one:
// it shows the page's plain line in place of the splash, which would otherwise stay.
// Written for such engines: ES5, no build step (scripts/check_floor.mjs parses it so).
(function () {
  var splash = document.getElementById("static-splash");
  if (splash !== null) splash.parentNode.removeChild(splash);
  var message = document.getElementById("engine-too-old");
  if (message !== null) message.removeAttribute("hidden");
})();
