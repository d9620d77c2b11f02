// The sample mobile web application of the offline bundle. Its home is the dealership
// workbench it stands in for: the signed-in user and dealer, and a tile per flow the app
// serves, each sending the bridge message that opens it. One tap away, the bridge console
// shows everything the app hands the page (the start-up globals, the "deviceReady" event,
// every posted message, token updates) and has a control for every bridge key, each
// sending { key, value, id }. The keys and the record's fields come from the bridge package
// (bridge-client.js, the global KavriBridge); the tables below only add a label and a
// sample value per key.
(function () {
  'use strict';

  // Opened in a plain browser with "#stand-in", the package's stand-in host plays the app,
  // so the page can be tried without a phone.
  if (!window.ReactNativeWebView && window.location.hash === '#stand-in') {
    var standIn = KavriBridge.createStandInHost({ target: window, latencyMs: 20 });
    window.addEventListener('load', function () {
      standIn.start({ path: '/', VERSION: '0.0.0' });
    });
  }

  var bridge = KavriBridge.getBridge(window);

  function $(id) {
    return document.getElementById(id);
  }

  // The start-up record's fields, in the order the app writes them.
  var SESSION_FIELDS = KavriBridge.STARTUP_FIELDS.slice();
  var TOKEN_FIELDS = {};
  KavriBridge.STARTUP_TOKEN_FIELDS.forEach(function (name) {
    TOKEN_FIELDS[name] = true;
  });

  var SCENES = [
    { key: 'PartsScanInputPage', props: { dealerId: 'D3001', location: 'A01', dealerType: 'PC' } },
    { key: 'PartsScanSearchPage', props: { dealerType: 'PC' } },
    { key: 'myProfile', props: {} },
    { key: 'myProfileForAccident', props: {} },
    { key: 'dssHome', props: {} },
    { key: 'trainingPlatform', props: {} },
    {
      key: 'preview',
      props: {
        previewUrl: '/api/documents/sample.pdf',
        fileName: '经销商运营手册',
        previewParams: { title: '经销商运营手册' },
        download: { path: '/api/documents/price-list.csv', icon: 'download', text: '下载价目表' },
      },
    },
  ];

  // A tiny PNG for when the page has no canvas.
  var FALLBACK_PNG =
    'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

  function sampleImage(type) {
    try {
      var canvas = document.createElement('canvas');
      canvas.width = 160;
      canvas.height = 90;
      var g = canvas.getContext('2d');
      g.fillStyle = '#1f4e8c';
      g.fillRect(0, 0, 160, 90);
      g.fillStyle = '#ffffff';
      g.font = '22px sans-serif';
      g.fillText('Kavri ' + new Date().getSeconds(), 24, 54);
      return canvas.toDataURL(type);
    } catch (e) {
      return FALLBACK_PNG;
    }
  }

  // The controls of the keys that the web app host handles, by key (a key of the package's
  // list without a row here gets a plain control). `fields` are the inputs a key needs.
  var HOST_CONTROLS = [
    {
      key: 'CHANGE_USER_GROUP',
      label: '切换用户组',
      fields: [{ name: 'group', label: '用户组 id', value: '' }],
      value: function (f) {
        return f.group;
      },
    },
    { key: 'CLEAR_BACKGROUND_NOTIFICATION', label: '清除后台通知' },
    {
      key: 'SAVE_IMAGE',
      label: '保存图片',
      fields: [{ name: 'type', label: '格式', options: ['image/png', 'image/jpeg'] }],
      value: function (f) {
        return sampleImage(f.type);
      },
    },
    {
      key: 'SHOW_PORTAL',
      label: '打开门户',
      fields: [
        { name: 'name', label: '门户', options: ['AI_ANALYSIS', 'KNOWLEDGE'] },
        { name: 'leadId', label: '线索 id', value: '' },
      ],
      value: function (f) {
        return { name: f.name, leadId: f.leadId };
      },
    },
    {
      key: 'ROUTER',
      label: '打开页面',
      fields: [
        { name: 'scene', label: '页面', value: SCENES[0].key, list: SCENES },
        { name: 'type', label: '方式', options: ['', 'push', 'replace', 'reset'] },
        { name: 'props', label: '参数 JSON', value: JSON.stringify(SCENES[0].props), json: true },
      ],
      value: function (f) {
        var value = { key: f.scene };
        if (f.type) value.type = f.type;
        value.props = f.props || {};
        return value;
      },
    },
    {
      key: 'ROUTER',
      variant: 'POP',
      label: '返回上一页（POP）',
      value: function () {
        return { key: 'POP' };
      },
    },
    { key: 'LOGOUT', label: '退出登录' },
    { key: 'BACK', label: '网页后退' },
    { key: 'RESET_BADGE', label: '清除角标' },
    { key: 'REGISTER_SMS_MESSAGE', label: '开始短信监听' },
    {
      key: 'LOGIN_APPLICATION',
      label: '登录应用',
      fields: [{ name: 'application', label: '应用 id', value: '' }],
      value: function (f) {
        return f.application;
      },
    },
    {
      key: 'FORMAT_COMPRESS_IMAGE',
      label: '压缩图片',
      value: function () {
        return sampleImage('image/jpeg');
      },
    },
    { key: 'UPDATE_APP', label: '更新应用' },
    {
      key: 'UPDATE_TOKEN',
      label: '更新令牌',
      fields: [
        { name: 'accessToken', label: 'accessToken', value: '' },
        { name: 'refreshToken', label: 'refreshToken（可空）', value: '' },
      ],
      value: function (f) {
        var value = { accessToken: f.accessToken };
        if (f.refreshToken) value.refreshToken = f.refreshToken;
        return value;
      },
    },
    { key: 'REQUEST_REFRESH_TOKEN', label: '刷新令牌' },
    { key: 'CHANGE_ROLE', label: '切换角色' },
  ];

  // Labels and sample values (JSON) of the web view container's keys.
  var CONTAINER_CONTROLS = [
    ['OPEN_URL', '打开链接', '"https://www.example.com/"'],
    ['VIEW_PDF', '查看 PDF', '"https://www.example.com/sample.pdf"'],
    ['OPEN_SCAN', '打开扫码', ''],
    ['DELETE_SCAN_IMAGE', '删除扫描图片', '"/documents/scan/sample.jpg"'],
    ['GET_JWT_TOKEN', '获取令牌', ''],
    [
      'HANDLE_RN_FS',
      '文件操作',
      '{"action":"readFile","path":"/documents/static.bundle/version.json"}',
    ],
    ['GET_DEVICE_INFO', '设备信息', ''],
    ['HANDLE_RN_THUMBNAIL', '生成缩略图', '"https://www.example.com/video.mp4"'],
    ['HANDLE_IMAGE_PICKER', '选择图片', '{"mediaType":"photo"}'],
    ['REQUEST_PERMISSIONS', '申请权限', '"camera"'],
    ['HANDLE_LOCAL_SETTING', '本地设置', '{"action":"get","key":"demo"}'],
    ['CAMERA_SETTING', '相机设置', ''],
    ['HANDLE_LOCATION_PERMISSION', '定位权限', ''],
    ['REQUEST_PERMISSIONS_IOS_LOCATION', 'iOS 定位权限', ''],
    ['HANDLE_RN_CAMERA_KIT', '相机扫码', '{"action":"readBarcode"}'],
    ['HANDLE_RN_PHONE_CALL', '拨打电话', '"10086"'],
    ['HANDLE_IMAGE_CROP_PICKER', '选择并裁剪图片', '{"width":300,"height":300,"cropping":true}'],
    ['HANDLE_RN_GATEWAY_FINDER', '网关查找', ''],
    ['HANDLE_DOCUMENT_PICKER', '选择文件', ''],
    [
      'HANDLE_DEVICE_MAP_APPS',
      '地图导航',
      '{"latitude":31.2304,"longitude":121.4737,"name":"上海展厅"}',
    ],
  ];

  // The workbench's tiles: the flows of the app that the page opens, each by one message.
  var TILES = [
    {
      id: 'leads',
      label: '线索',
      note: '线索接收',
      glyph: '线',
      colour: '#e8590c',
      message: function () {
        return ['ROUTER', { key: 'leadReception', props: {} }];
      },
    },
    {
      id: 'stock-check',
      label: '库存盘点',
      note: '扫码盘点配件',
      glyph: '盘',
      colour: '#1971c2',
      message: function (user) {
        return [
          'ROUTER',
          {
            key: 'PartsScanInputPage',
            props: { dealerId: user.dealerId || 'D3001', location: 'A01', dealerType: 'PC' },
          },
        ];
      },
    },
    {
      id: 'messages',
      label: '消息',
      note: '消息中心',
      glyph: '信',
      colour: '#2f9e44',
      message: function () {
        return ['ROUTER', { key: 'messageList', props: {} }];
      },
    },
    {
      id: 'profile',
      label: '我的',
      note: '个人资料',
      glyph: '我',
      colour: '#7048e8',
      message: function () {
        return ['ROUTER', { key: 'myProfile', props: {} }];
      },
    },
    {
      id: 'training',
      label: '培训',
      note: '常见问题解答',
      glyph: '培',
      colour: '#0c8599',
      message: function () {
        return ['ROUTER', { key: 'trainingPlatform', props: {} }];
      },
    },
    {
      id: 'documents',
      label: '文档',
      note: '资料预览',
      glyph: '文',
      colour: '#5c677d',
      message: function () {
        return [
          'ROUTER',
          {
            key: 'preview',
            props: {
              previewUrl: '/api/documents/sample.pdf',
              fileName: '经销商运营手册',
              previewParams: { title: '经销商运营手册' },
              download: {
                path: '/api/documents/price-list.csv',
                icon: 'download',
                text: '下载价目表',
              },
            },
          },
        ];
      },
    },
  ];

  var counts = { inbox: 0, outbox: 0, ready: 0, tokenUpdates: 0 };
  var tokens = null;

  function abbreviate(text, max) {
    text = String(text);
    max = max || 120;
    return text.length > max ? text.slice(0, max - 12) + '…' + text.slice(-10) : text;
  }

  function shortToken(value) {
    if (typeof value !== 'string' || value.length <= 28) return shown(value);
    return value.slice(0, 16) + '…' + value.slice(-8);
  }

  function shown(value) {
    if (value === undefined) return '未设置';
    if (typeof value === 'string') return value === '' ? '""' : value;
    try {
      return JSON.stringify(value);
    } catch (e) {
      return String(value);
    }
  }

  function element(tag, attributes, text) {
    var node = document.createElement(tag);
    for (var name in attributes) {
      if (Object.prototype.hasOwnProperty.call(attributes, name))
        node.setAttribute(name, attributes[name]);
    }
    if (text !== undefined) node.textContent = text;
    return node;
  }

  // --- The workbench --------------------------------------------------------------------

  /** The payload of a JWT (read for display only: the app checks tokens, not the page). */
  function tokenPayload(token) {
    if (typeof token !== 'string') return null;
    var part = token.split('.')[1];
    if (!part) return null;
    try {
      var base64 = part.replace(/-/g, '+').replace(/_/g, '/');
      while (base64.length % 4) base64 += '=';
      var bytes = atob(base64);
      var escaped = '';
      for (var i = 0; i < bytes.length; i++)
        escaped += '%' + ('0' + bytes.charCodeAt(i).toString(16)).slice(-2);
      return JSON.parse(decodeURIComponent(escaped));
    } catch (e) {
      return null;
    }
  }

  /** The signed-in user as the workbench shows them: name, role and dealer. */
  function currentUser() {
    var record = bridge.record();
    var token = tokens ? tokens.accessToken : record && record.token;
    var payload = tokenPayload(token) || {};
    var group = null;
    try {
      var groups = JSON.parse(payload.groups || '[]');
      group = groups.filter(function (g) {
        return String(g.userGroupId) === String(payload.groupId);
      })[0];
    } catch (e) {
      group = null;
    }
    return {
      name: payload.fullName || payload.unm || '',
      role: group ? group.roleName : payload.roleCode || '',
      dealer: group ? group.groupName : payload.dealerId || '',
      dealerId: payload.dealerId || '',
    };
  }

  function renderUser() {
    var user = currentUser();
    $('user-name').textContent = user.name || (window.deviceReady ? '未登录' : '正在读取用户…');
    $('user-dealer').textContent = [user.role, user.dealer].filter(Boolean).join(' · ');
    $('user-avatar').textContent = user.name ? user.name.slice(-2) : '·';
  }

  function renderTiles() {
    TILES.forEach(function (tile) {
      var button = element('button', {
        type: 'button',
        class: 'tile',
        'data-testid': 'tile-' + tile.id,
      });
      var icon = element('span', { class: 'tile-icon', 'aria-hidden': 'true' }, tile.glyph);
      icon.style.background = tile.colour;
      button.appendChild(icon);
      button.appendChild(element('span', { class: 'tile-label' }, tile.label));
      button.appendChild(element('span', { class: 'tile-note' }, tile.note));
      button.addEventListener('click', function () {
        var message = tile.message(currentUser());
        send(message[0], message[1]);
        // The app opens the flow over the page; only a page outside the app has to say why not.
        $('tile-status').textContent = bridge.connected
          ? ''
          : '未连接应用，无法打开「' + tile.note + '」';
      });
      $('tiles').appendChild(button);
    });
  }

  function showPage(name) {
    $('page-home').hidden = name !== 'home';
    $('page-console').hidden = name !== 'console';
    window.scrollTo(0, 0);
  }

  // --- What the app gave the page -------------------------------------------------------

  function renderStatus() {
    var connected = bridge.connected;
    var status = $('bridge-status');
    status.textContent = connected ? '已连接应用' : '未连接应用';
    status.setAttribute('data-connected', String(connected));
  }

  function renderStartup() {
    renderStatus();
    renderUser();
    $('device-ready').textContent = shown(window.deviceReady);
    $('change-env').textContent = shown(window.changeEnvironmentForVerify);
    $('device-ready-events').textContent = String(counts.ready);
    var record = bridge.record();
    var body = $('session-data');
    body.innerHTML = '';
    var names = SESSION_FIELDS.slice();
    if (record && typeof record === 'object') {
      Object.keys(record).forEach(function (name) {
        if (names.indexOf(name) < 0) names.push(name);
      });
    }
    names.forEach(function (name) {
      var value = record && typeof record === 'object' ? record[name] : undefined;
      var row = element('tr', { 'data-field': name });
      row.appendChild(element('th', {}, name));
      var cell = element(
        'td',
        {
          'data-testid': 'session-' + name,
          'data-type': value === null ? 'null' : typeof value,
          'data-value': value === undefined ? '' : shown(value),
        },
        TOKEN_FIELDS[name] ? shortToken(value) : shown(value),
      );
      row.appendChild(cell);
      body.appendChild(row);
    });
    $('session-raw').textContent =
      record === undefined ? '（尚未收到）' : JSON.stringify(record, null, 2);
    if (!tokens && record && typeof record === 'object') {
      showTokens(record.token, record.refresh_token);
    }
  }

  function showTokens(accessToken, refreshToken) {
    tokens = { accessToken: accessToken, refreshToken: refreshToken };
    $('token-access').textContent = shortToken(accessToken);
    $('token-access').setAttribute('data-value', shown(accessToken));
    $('token-refresh').textContent = shortToken(refreshToken);
    $('token-refresh').setAttribute('data-value', shown(refreshToken));
    $('token-updates').textContent = String(counts.tokenUpdates);
    renderUser();
  }

  // The app hands over the pair it renewed.
  bridge.onTokens(function (pair) {
    counts.tokenUpdates += 1;
    showTokens(pair.accessToken, pair.refreshToken);
    addInbox(
      'call',
      null,
      KavriBridge.TOKEN_UPDATE_FUNCTION +
        '(' +
        shortToken(pair.accessToken) +
        ', ' +
        shortToken(pair.refreshToken) +
        ')',
    );
  });

  bridge.onReady(function () {
    counts.ready += 1;
    renderStartup();
  });

  // --- Messages -------------------------------------------------------------------------

  function addOutbox(message) {
    var text = message.text;
    counts.outbox += 1;
    $('outbox-count').textContent = String(counts.outbox);
    var hasId = message.id !== null && message.id !== undefined;
    var entry = element('li', {
      'data-testid': 'sent-' + (hasId ? message.id : 'n' + counts.outbox),
      'data-key': message.key,
      'data-id': hasId ? String(message.id) : '',
      'data-status': 'sent',
      'data-text': text,
    });
    entry.appendChild(
      element(
        'div',
        { class: 'line' },
        (hasId ? '#' + message.id + ' ' : '') +
          message.key +
          ' ' +
          abbreviate(shown(message.value), 80),
      ),
    );
    entry.appendChild(element('div', { class: 'reply' }));
    $('outbox').insertBefore(entry, $('outbox').firstChild);
    return entry;
  }

  function settle(entry, status, text) {
    entry.setAttribute('data-status', status);
    entry.lastChild.textContent = text;
  }

  var FAILURES = {
    'no-host': '未连接应用，未发送',
    'not-served': '应用不支持此指令',
    timeout: '无回复（超时）',
    closed: '已停止',
  };

  /** Sends a key as the console's options say: a request with an id, or a bare text. */
  function send(key, value) {
    value = value === undefined ? null : value;
    if (!$('with-id').checked) {
      var sent;
      try {
        sent = bridge.post(key, value, { id: false });
      } catch (e) {
        sent = {
          key: key,
          value: value,
          id: null,
          text: JSON.stringify({ key: key, value: value }),
        };
        settle(addOutbox(sent), 'failed', FAILURES[e.code] || '发送失败');
        return;
      }
      entries[sent.text] = addOutbox(sent);
      return;
    }
    var entry = null;
    bridge
      .request(key, value, {
        onSent: function (message) {
          entry = addOutbox(message);
        },
        onEcho: function () {
          entry.setAttribute('data-status', 'echoed');
        },
      })
      .then(
        function (reply) {
          if (!KavriBridge.ANSWERS[key].reply) return;
          entry.setAttribute('data-reply', JSON.stringify(reply === undefined ? null : reply));
          settle(entry, 'replied', '回复：' + abbreviate(shown(reply), 160));
          if (key === 'REQUEST_REFRESH_TOKEN' && reply && reply.accessToken)
            showTokens(reply.accessToken, reply.refreshToken);
        },
        function (error) {
          if (!entry) {
            entry = addOutbox({ key: key, value: value, id: null, text: '' });
          }
          settle(
            entry,
            error.code === 'timeout' ? 'timed-out' : 'failed',
            FAILURES[error.code] || '发送失败',
          );
        },
      );
  }

  // Entries of texts sent without an id, for their echo.
  var entries = {};

  function addInbox(kind, parsed, text) {
    counts.inbox += 1;
    $('inbox-count').textContent = String(counts.inbox);
    var entry = element(
      'li',
      {
        'data-testid': 'received-' + counts.inbox,
        'data-kind': kind,
        'data-key': parsed && parsed.key != null ? String(parsed.key) : '',
        'data-id': parsed && parsed.id != null ? String(parsed.id) : '',
        'data-text': text,
      },
      '[' + kind + '] ' + abbreviate(text, 300),
    );
    $('inbox').insertBefore(entry, $('inbox').firstChild);
  }

  function parse(text) {
    try {
      var parsed = JSON.parse(text);
      return parsed && typeof parsed === 'object' ? parsed : null;
    } catch (e) {
      return null;
    }
  }

  // Every text the app posts, as the bridge told it apart.
  bridge.onMessage(function (message) {
    addInbox(message.kind, parse(message.text), message.text);
    if (message.kind === 'echo' && entries[message.text]) {
      entries[message.text].setAttribute('data-status', 'echoed');
      delete entries[message.text];
    }
  });

  bridge.on('ANDROID_BACK', function () {
    var behaviour = $('back-behaviour').value;
    if (behaviour === 'BACK') send('BACK', null);
    else if (behaviour === 'POP') send('ROUTER', { key: 'POP' });
  });

  // --- Controls -------------------------------------------------------------------------

  function fieldInput(def, testId) {
    var input;
    if (def.options) {
      input = element('select', { 'data-testid': testId });
      def.options.forEach(function (option) {
        input.appendChild(
          element('option', { value: option }, option === '' ? '（默认）' : option),
        );
      });
    } else {
      input = element('input', { type: 'text', 'data-testid': testId, placeholder: def.label });
      input.value = def.value || '';
    }
    return input;
  }

  function readJson(input, error) {
    var text = input.value.trim();
    error.textContent = '';
    if (text === '') return { ok: true, value: null };
    try {
      return { ok: true, value: JSON.parse(text) };
    } catch (e) {
      error.textContent = '不是有效的 JSON';
      return { ok: false };
    }
  }

  function hostControl(def) {
    var id = def.key + (def.variant ? '-' + def.variant : '');
    var box = element('div', { class: 'control', 'data-control': id });
    var button = element('button', { type: 'button', 'data-testid': 'send-' + id }, def.label);
    box.appendChild(
      element('div', { class: 'key' }, def.key + (def.variant ? ' ' + def.variant : '')),
    );
    var inputs = {};
    var error = element('div', { class: 'error' });
    (def.fields || []).forEach(function (field) {
      var input = fieldInput(field, 'input-' + id + '-' + field.name);
      inputs[field.name] = input;
      if (field.list) {
        var presets = element('select', { 'data-testid': 'preset-' + id });
        field.list.forEach(function (scene) {
          presets.appendChild(element('option', { value: scene.key }, scene.key));
        });
        presets.addEventListener('change', function () {
          var scene = field.list.filter(function (s) {
            return s.key === presets.value;
          })[0];
          input.value = scene.key;
          if (inputs.props) inputs.props.value = JSON.stringify(scene.props);
        });
        box.appendChild(presets);
      }
      box.appendChild(input);
    });
    button.addEventListener('click', function () {
      var values = {};
      for (var name in inputs) {
        if (!Object.prototype.hasOwnProperty.call(inputs, name)) continue;
        var field = def.fields.filter(function (f) {
          return f.name === name;
        })[0];
        if (field.json) {
          var parsed = readJson(inputs[name], error);
          if (!parsed.ok) return;
          values[name] = parsed.value;
        } else values[name] = inputs[name].value;
      }
      send(def.key, def.value ? def.value(values) : null);
    });
    box.appendChild(button);
    box.appendChild(error);
    return box;
  }

  function containerControl(entry) {
    var key = entry[0];
    var box = element('div', { class: 'control', 'data-control': key });
    box.appendChild(element('div', { class: 'key' }, key));
    var error = element('div', { class: 'error' });
    var input = null;
    if (entry[2]) {
      input = element('input', {
        type: 'text',
        'data-testid': 'input-' + key,
        placeholder: '值 JSON',
      });
      input.value = entry[2];
      box.appendChild(input);
    }
    var button = element('button', { type: 'button', 'data-testid': 'send-' + key }, entry[1]);
    button.addEventListener('click', function () {
      var value = null;
      if (input) {
        var parsed = readJson(input, error);
        if (!parsed.ok) return;
        value = parsed.value;
      }
      send(key, value);
    });
    box.appendChild(button);
    box.appendChild(error);
    return box;
  }

  renderTiles();
  $('open-console').addEventListener('click', function () {
    showPage('console');
  });
  $('close-console').addEventListener('click', function () {
    showPage('home');
  });

  // One control per key of the package's lists, in their order; a key's variants follow it.
  KavriBridge.HOST_KEYS.forEach(function (key) {
    var rows = HOST_CONTROLS.filter(function (def) {
      return def.key === key;
    });
    if (!rows.length) rows = [{ key: key, label: key }];
    rows.forEach(function (def) {
      $('host-controls').appendChild(hostControl(def));
    });
  });
  KavriBridge.CONTAINER_KEYS.forEach(function (key) {
    var row = CONTAINER_CONTROLS.filter(function (entry) {
      return entry[0] === key;
    })[0];
    $('container-controls').appendChild(containerControl(row || [key, key, '']));
  });

  // --- Start ----------------------------------------------------------------------------

  // The bundle's own version file; XHR also reads it from a file:// page.
  try {
    var request = new XMLHttpRequest();
    request.onload = function () {
      try {
        var info = JSON.parse(request.responseText);
        if (info && info.version !== undefined)
          $('bundle-version').textContent = String(info.version);
      } catch (e) {
        // the version in the markup stays
      }
    };
    request.open('GET', 'version.json');
    request.send();
  } catch (e) {
    // the version in the markup stays
  }

  renderStartup();
  // Some web views run the start-up script after this file: show what is there then too.
  document.addEventListener('DOMContentLoaded', renderStartup);
  window.addEventListener('load', renderStartup);
})();
