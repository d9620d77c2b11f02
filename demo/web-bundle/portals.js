// Portals and push notifications: opens the AI analysis and knowledge overlays, and lists the
// notifications the app hands over (live, and the one kept for the page's start).
(function () {
  'use strict';

  var bridge = KavriBridge.getBridge(window);

  function element(tag, attributes, text) {
    var node = document.createElement(tag);
    Object.keys(attributes || {}).forEach(function (name) {
      node.setAttribute(name, attributes[name]);
    });
    if (text !== undefined) node.textContent = text;
    return node;
  }

  function post(key, value) {
    if (bridge.connected) bridge.request(key, value).catch(function () {});
  }

  var section = element('section', { id: 'portals-push', 'data-testid': 'portals-push' });
  section.appendChild(element('h2', {}, '门户与推送'));

  var controls = element('div', { class: 'controls' });
  var lead = element('input', {
    type: 'text',
    value: 'L-1001',
    'data-testid': 'portal-lead',
    'aria-label': '线索 id',
  });
  var ai = element('button', { type: 'button', 'data-testid': 'open-ai-analysis' }, 'AI 分析');
  ai.addEventListener('click', function () {
    post('SHOW_PORTAL', { name: 'AI_ANALYSIS', leadId: lead.value });
  });
  var knowledge = element('button', { type: 'button', 'data-testid': 'open-knowledge' }, '知识库');
  knowledge.addEventListener('click', function () {
    post('SHOW_PORTAL', { name: 'KNOWLEDGE' });
  });
  controls.appendChild(lead);
  controls.appendChild(ai);
  controls.appendChild(knowledge);
  section.appendChild(controls);

  var startup = element(
    'p',
    { 'data-testid': 'push-startup', 'data-text': '' },
    '启动时的通知：无',
  );
  section.appendChild(startup);
  var count = element('span', { class: 'count', 'data-testid': 'push-count' }, '0');
  var heading = element('h3', {}, '收到的通知 ');
  heading.appendChild(count);
  section.appendChild(heading);
  var list = element('ol', { class: 'log', 'data-testid': 'push-list' });
  section.appendChild(list);

  var received = 0;
  function show(message) {
    var value = message.value || {};
    var payload = value.payload || {};
    received += 1;
    count.textContent = String(received);
    var item = element(
      'li',
      {
        'data-testid': 'push-' + received,
        'data-from-top': String(value.fromTopMessage),
        'data-app-state': String(value.appState),
        'data-text': JSON.stringify(message),
      },
      (payload.title || '（无标题）') +
        (value.fromTopMessage ? ' · 点击' : ' · 到达') +
        ' · ' +
        value.appState,
    );
    list.insertBefore(item, list.firstChild);
  }

  bridge.on('NOTIFICATION_FROM_RN', function (value) {
    show({ key: 'NOTIFICATION_FROM_RN', value: value });
  });

  // The start-up record carries the kept notification as JSON of its text.
  function readStartup() {
    var record = bridge.record();
    if (!record) return;
    var text = null;
    try {
      text = JSON.parse(record.notification);
    } catch (e) {
      text = null;
    }
    if (!text) return;
    startup.setAttribute('data-text', text);
    try {
      var message = JSON.parse(text);
      var title = message.value && message.value.payload && message.value.payload.title;
      startup.textContent = '启动时的通知：' + (title || text);
    } catch (e) {
      startup.textContent = '启动时的通知：' + text;
    }
  }
  bridge.onReady(readStartup);

  function mount() {
    (document.querySelector('main') || document.body).appendChild(section);
    readStartup();
  }
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', mount);
  else mount();
})();
