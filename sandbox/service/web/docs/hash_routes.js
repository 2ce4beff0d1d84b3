/* global document, location, window */
// The web host's documents live behind hash routes on its root ("/#/user"): show the one the hash names,
// or the host's own line for any other hash.
(function () {
  var main = document.getElementById('doc');
  var home = main.innerHTML;
  var homeTitle = document.title;
  function show() {
    var path = decodeURIComponent(location.hash.replace(/^#/, '').split('?')[0]);
    var templates = document.querySelectorAll('template[data-route]');
    for (var i = 0; i < templates.length; i++) {
      if (templates[i].getAttribute('data-route') === path) {
        main.replaceChildren(templates[i].content.cloneNode(true));
        document.title = templates[i].getAttribute('data-title') || homeTitle;
        return;
      }
    }
    main.innerHTML = home;
    document.title = homeTitle;
  }
  window.addEventListener('hashchange', show);
  show();
})();
