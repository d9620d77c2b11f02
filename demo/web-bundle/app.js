// The sample web application of the offline bundle; it shows which bundle is running.
(function () {
  var label = document.getElementById('bundle-version');
  fetch('version.json')
    .then(function (response) {
      return response.json();
    })
    .then(function (info) {
      if (label && info && info.version) label.textContent = String(info.version);
    })
    .catch(function () {
      // Pages loaded from file:// may not fetch; the version in the markup stays.
    });
})();
