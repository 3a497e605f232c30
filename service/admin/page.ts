import { ownPagePolicy } from '../http/pagePolicies';

// The admin page. The token is typed in once per browser tab and kept in
// sessionStorage; values from the store reach the page only as text.
export const adminPage = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Mirovan admin</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; background: #f6f6f9; color: #1f1b2e; }
  header { background: #2f2455; color: #fff; padding: 14px 20px; font-size: 19px; font-weight: 600; }
  main { max-width: 760px; margin: 20px auto; padding: 0 16px; }
  section { background: #fff; border-radius: 10px; padding: 16px 20px; margin-bottom: 18px; box-shadow: 0 1px 4px rgba(0,0,0,.08); }
  table { width: 100%; border-collapse: collapse; } td, th { text-align: left; padding: 6px 8px; border-bottom: 1px solid #eee; }
  button { padding: 6px 14px; border-radius: 16px; border: 0; background: #5b3fa8; color: #fff; cursor: pointer; }
  input { padding: 6px 8px; margin: 4px 8px 4px 0; }
  form label { display: block; margin: 6px 0; }
  #pending, #packages, #enquiries { overflow-x: auto; }
  .error { color: #b00020; font-weight: 600; } .muted { color: #6b6680; }
  #mail details { border-bottom: 1px solid #eee; padding: 6px 0; } #mail summary { cursor: pointer; }
  #mail pre { white-space: pre-wrap; word-break: break-word; background: #f6f6f9; padding: 10px; border-radius: 6px; }
</style>
</head>
<body>
<header>Mirovan admin</header>
<main>
  <section id="signin">
    <h2>Sign in</h2>
    <form id="signinForm">
      <label>Admin token <input id="token" type="password" autocomplete="off" placeholder="Admin token"></label>
      <button type="submit">Sign in</button>
    </form>
  </section>
  <p id="message" role="status" aria-live="polite"></p>
  <div id="work" hidden>
    <section>
      <h2>Psychologists awaiting approval</h2>
      <div id="pending"></div>
    </section>
    <section>
      <h2>Packages</h2>
      <div id="packages"></div>
      <h3>Add a package</h3>
      <form id="addPackage">
        <label>Title <input id="pkgTitle" required maxlength="100" placeholder="Title"></label>
        <label>Amount (Rs.) <input id="pkgAmount" type="number" min="1" step="any" required placeholder="Amount"></label>
        <label>Sessions <input id="pkgSessions" type="number" min="1" max="100" step="1" required placeholder="Sessions"></label>
        <button type="submit">Add package</button>
      </form>
    </section>
    <section id="mail">
      <h2>Mail</h2>
      <p id="mailSending" class="muted"></p>
      <h3>Not delivered</h3>
      <div id="mailFailures"></div>
      <h3>Outbox</h3>
      <div id="mailOutbox"></div>
      <button type="button" id="mailRefresh">Refresh mail</button>
    </section>
    <section>
      <h2>Corporate wellness enquiries</h2>
      <div id="enquiries"></div>
    </section>
  </div>
</main>
<script>
(function () {
  var token = sessionStorage.getItem('mirovanAdminToken') || '';
  var message = document.getElementById('message');
  function el(tag, text) { var n = document.createElement(tag); if (text !== undefined) n.textContent = text; return n; }
  function say(text, isError) { message.textContent = text; message.className = isError ? 'error' : 'muted'; }
  function call(method, path, body) {
    return fetch('/admin/api/' + path, {
      method: method,
      headers: Object.assign({ Authorization: 'Bearer ' + token }, body ? { 'Content-Type': 'application/json' } : {}),
      body: body ? JSON.stringify(body) : undefined
    }).then(function (res) {
      return res.json().then(function (data) {
        if (res.status === 401) { signOut(); throw new Error(data.error || 'admin token missing or wrong'); }
        if (!res.ok) throw new Error(data.error || 'request failed');
        return data;
      });
    });
  }
  function signOut() {
    token = ''; sessionStorage.removeItem('mirovanAdminToken');
    if (live) live.abort();
    document.getElementById('work').hidden = true; document.getElementById('signin').hidden = false;
  }
  function button(text, onClick) { var b = el('button', text); b.type = 'button'; b.addEventListener('click', onClick); return b; }
  function table(headings, rows) {
    var t = el('table'); var head = el('tr');
    headings.forEach(function (h) { head.append(el('th', h)); }); t.append(head);
    rows.forEach(function (cells) {
      var tr = el('tr');
      cells.forEach(function (c) { var td = el('td'); if (typeof c === 'string') td.textContent = c; else td.append(c); tr.append(td); });
      t.append(tr);
    });
    return t;
  }
  function renderPending(pending) {
    var box = document.getElementById('pending');
    if (pending.length === 0) { box.replaceChildren(el('p', 'No psychologist is waiting.')); return; }
    box.replaceChildren(table(['Name', 'Email', 'Phone', 'Registered', ''], pending.map(function (p) {
      return [p.name, String(p.Email || ''), String(p.PhoneNumber || ''), String(p.createdAt || ''),
        button('Approve', function () {
          call('POST', 'psychologists/' + encodeURIComponent(p.uID) + '/approve')
            .then(function () { say('Approved ' + p.name + '.'); return loadPending(); })
            .catch(function (e) { say(e.message, true); });
        })];
    })));
  }
  function renderPackages(packages) {
    var box = document.getElementById('packages');
    if (packages.length === 0) { box.replaceChildren(el('p', 'No package yet.')); return; }
    box.replaceChildren(table(['Title', 'Amount', 'Sessions', 'Status', ''], packages.map(function (p) {
      var active = p.PackageStatus === true;
      return [String(p.Title), 'Rs.' + String(p.Amount), String(p.Sessions), active ? 'Active' : 'Inactive',
        button(active ? 'Deactivate' : 'Activate', function () {
          call('POST', 'packages/' + encodeURIComponent(p.doc) + '/status', { PackageStatus: !active })
            .then(function () { say((active ? 'Deactivated ' : 'Activated ') + p.Title + '.'); return loadPackages(); })
            .catch(function (e) { say(e.message, true); });
        })];
    })));
  }
  // Mail: where it goes, what could not be delivered, and the local outbox (newest first).
  function when(iso) { var d = new Date(iso); return isNaN(d.getTime()) ? '' : d.toLocaleString(); }
  function renderMail(d) {
    document.getElementById('mailSending').textContent = 'Mail goes to ' + d.sending + '.';
    var failed = document.getElementById('mailFailures');
    if (d.failures.length === 0) failed.replaceChildren(el('p', 'Every mail was delivered or is on its way.'));
    else failed.replaceChildren(table(['When', 'To', 'Subject', 'Tries', 'Why'], d.failures.map(function (f) {
      return [when(new Date(f.failedAt).toISOString()), String(f.to), String(f.subject), String(f.attempts), String(f.error)];
    })));
    var box = document.getElementById('mailOutbox');
    if (d.outbox.length === 0) { box.replaceChildren(el('p', 'The outbox is empty.')); return; }
    box.replaceChildren.apply(box, d.outbox.map(function (m) {
      var item = el('details');
      item.append(el('summary', when(m.date) + ' · ' + m.to + ' · ' + m.subject), el('pre', m.text));
      return item;
    }));
  }
  function loadMail() { return call('GET', 'mail').then(renderMail); }
  function renderEnquiries(enquiries) {
    var box = document.getElementById('enquiries');
    if (enquiries.length === 0) { box.replaceChildren(el('p', 'No enquiry yet.')); return; }
    box.replaceChildren(table(['Sent', 'Name', 'Company', 'Employees', 'City', 'Cell', 'Email'], enquiries.map(function (e) {
      var sent = typeof e.sentAt === 'number' ? new Date(e.sentAt).toLocaleString() : '';
      return [sent, String(e.name || ''), String(e.companyName || ''), String(e.employees || ''),
        String(e.city || ''), String(e.cellNumber || ''), String(e.email || '')];
    })));
  }
  function loadEnquiries() { return call('GET', 'enquiries').then(function (d) { renderEnquiries(d.enquiries); }); }
  function loadPending() { return call('GET', 'psychologists/pending').then(function (d) { renderPending(d.pending); }); }
  function loadPackages() { return call('GET', 'packages').then(function (d) { renderPackages(d.packages); }); }
  // Registrations and package changes made elsewhere show up at once: the
  // service says on a long response which table changed, and the page reads
  // that table again; it starts over when the response ends.
  var live = null;
  function watchStore() {
    if (live || !token) return;
    live = new AbortController();
    var ended = function () { live = null; if (token) setTimeout(watchStore, 1000); };
    fetch('/admin/api/changes', { headers: { Authorization: 'Bearer ' + token }, signal: live.signal })
      .then(function (res) {
        if (!res.ok || !res.body) throw new Error('the live view is not available');
        var reader = res.body.getReader(); var decoder = new TextDecoder(); var rest = '';
        function next() {
          return reader.read().then(function (part) {
            if (part.done) return;
            rest += decoder.decode(part.value, { stream: true });
            var lines = rest.split('\\n'); rest = lines.pop();
            lines.forEach(function (table) {
              var reload = table === 'pending' ? loadPending : table === 'packages' ? loadPackages
                : table === 'enquiries' ? loadEnquiries : null;
              if (reload) reload().catch(function (e) { say(e.message, true); });
            });
            return next();
          });
        }
        return next();
      })
      .then(ended, ended);
  }
  function start() {
    Promise.all([loadPending(), loadPackages(), loadMail(), loadEnquiries()]).then(function () {
      document.getElementById('signin').hidden = true; document.getElementById('work').hidden = false; say('');
      watchStore();
    }).catch(function (e) { say(e.message, true); });
  }
  document.getElementById('signinForm').addEventListener('submit', function (event) {
    event.preventDefault();
    token = document.getElementById('token').value.trim();
    sessionStorage.setItem('mirovanAdminToken', token);
    start();
  });
  document.getElementById('addPackage').addEventListener('submit', function (event) {
    event.preventDefault();
    call('POST', 'packages', {
      Title: document.getElementById('pkgTitle').value,
      Amount: Number(document.getElementById('pkgAmount').value),
      Sessions: Number(document.getElementById('pkgSessions').value)
    }).then(function (p) { say('Added ' + p.Title + '.'); event.target.reset(); return loadPackages(); })
      .catch(function (e) { say(e.message, true); });
  });
  document.getElementById('mailRefresh').addEventListener('click', function () {
    loadMail().catch(function (e) { say(e.message, true); });
  });
  if (token) start();
})();
</script>
</body>
</html>
`;

/**
 * Only the page's own script and style run, it talks only to this service,
 * and no other site may frame it: an injected tag could do nothing.
 */
export const adminPagePolicy = ownPagePolicy(adminPage);
