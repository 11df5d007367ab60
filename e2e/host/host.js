// The installer's host for the browser tests: the installer level, and an edit right that
// the test turns off with "?puede=0". Set before the programming script reads it.
'use strict';
(function () {
  var puede = new URLSearchParams(location.search).get('puede') !== '0';
  window.ProgramarHost = {
    nivel: 'instalador',
    puede: function () {
      return puede;
    },
  };
  // the host paints the module once the core holds the installation's entities (the alarm
  // picker lists them); the module's writes repaint it after that
  window.addEventListener('load', function () {
    var tries = 0;
    var wait = setInterval(function () {
      var entities = window.state && window.state.entities;
      if ((entities && Object.keys(entities).length) || ++tries > 100) {
        clearInterval(wait);
        if (window.Programar) window.Programar.render();
      }
    }, 100);
  });
})();
