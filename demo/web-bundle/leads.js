// The sample page's accident-car leads: the app says when it has started listening for text
// messages ("REGISTER_SMS_MESSAGE") and when it has sent some ("RECEIVE_SMS_MESSAGES"); the
// page then asks the backend for the leads it made of them (plate number and phone number).
(function () {
  'use strict';

  var bridge = KavriBridge.getBridge(window);

  var counts = { registered: 0, received: 0 };
  var latestToken = null;

  function make(tag, attributes, text) {
    var node = document.createElement(tag);
    Object.keys(attributes || {}).forEach(function (name) {
      node.setAttribute(name, attributes[name]);
    });
    if (text !== undefined) node.textContent = text;
    return node;
  }

  var section = make('section', { id: 'sms-leads', 'data-testid': 'sms-leads' });
  section.appendChild(make('h2', {}, '事故车线索'));
  var status = make('p', { class: 'hint' });
  var registered = make('span', { 'data-testid': 'sms-registered' }, '0');
  var received = make('span', { 'data-testid': 'sms-received' }, '0');
  status.appendChild(document.createTextNode('短信监听：'));
  status.appendChild(registered);
  status.appendChild(document.createTextNode(' 次，已上传短信：'));
  status.appendChild(received);
  status.appendChild(document.createTextNode(' 次'));
  section.appendChild(status);
  var list = make('ul', { 'data-testid': 'sms-lead-list' });
  var note = make('p', { class: 'hint', 'data-testid': 'sms-leads-note' }, '暂无线索');
  var refresh = make('button', { type: 'button', 'data-testid': 'sms-leads-refresh' }, '刷新线索');
  section.appendChild(note);
  section.appendChild(list);
  section.appendChild(refresh);
  // On the workbench's home, where a follower of accident leads looks for them.
  (
    document.getElementById('page-home') ||
    document.querySelector('main') ||
    document.body
  ).appendChild(section);

  function token() {
    if (latestToken) return latestToken;
    var record = bridge.record();
    return record && typeof record.token === 'string' ? record.token : '';
  }

  function apiAddress() {
    var record = bridge.record();
    return record && typeof record.API_ADDRESS === 'string' ? record.API_ADDRESS : '';
  }

  function show(leads) {
    list.innerHTML = '';
    leads.forEach(function (lead) {
      var item = make('li', {
        'data-testid': 'sms-lead',
        'data-plate': lead.plateNumber || '',
        'data-phone': lead.phoneNumber || '',
      });
      item.textContent =
        '车牌 ' + (lead.plateNumber || '未识别') + ' · 电话 ' + (lead.phoneNumber || '未识别');
      list.appendChild(item);
    });
    note.textContent = leads.length ? '共 ' + leads.length + ' 条线索' : '暂无线索';
  }

  function load() {
    var base = apiAddress();
    var bearer = token();
    if (!base || !bearer) return;
    fetch(base + '/api/accident-car/leads', { headers: { Authorization: 'Bearer ' + bearer } })
      .then(function (response) {
        if (!response.ok) throw new Error('HTTP ' + response.status);
        return response.json();
      })
      .then(function (answer) {
        show(Array.isArray(answer.leads) ? answer.leads : []);
      })
      .catch(function (error) {
        note.textContent = '线索加载失败：' + error.message;
      });
  }

  bridge.on('REGISTER_SMS_MESSAGE', function () {
    counts.registered += 1;
    registered.textContent = String(counts.registered);
  });
  bridge.on('RECEIVE_SMS_MESSAGES', function () {
    counts.received += 1;
    received.textContent = String(counts.received);
    load();
  });
  refresh.addEventListener('click', load);

  // Keep the newest token the app hands over.
  bridge.onTokens(function (pair) {
    if (pair.accessToken) latestToken = pair.accessToken;
  });

  bridge.onReady(load);
  if (bridge.record()) load();
})();
