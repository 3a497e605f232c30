// The website's pages under /website. Only the payment page is live: the app
// opens "/website/#/payment/<uID>/<amount>/<id>". Everything from the store is
// put on the page as text (textContent), never as markup.
export const websitePage = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Mirovan</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; background: #f4f1fb; color: #1f1b2e; }
  header { background: #5b3fa8; color: #fff; padding: 16px 20px; font-size: 20px; font-weight: 600; }
  main { max-width: 480px; margin: 24px auto; padding: 0 16px; }
  .card { background: #fff; border-radius: 12px; padding: 20px; box-shadow: 0 2px 8px rgba(0,0,0,.08); }
  dl { display: grid; grid-template-columns: auto 1fr; gap: 8px 16px; margin: 16px 0; }
  dt { color: #6b6680; } dd { margin: 0; font-weight: 600; }
  button { width: 100%; padding: 14px; border: 0; border-radius: 24px; background: #5b3fa8; color: #fff; font-size: 17px; cursor: pointer; }
  button:disabled { opacity: .6; cursor: default; }
  .error { color: #b00020; font-weight: 600; }
  .success { color: #1b7a3a; font-weight: 700; font-size: 20px; }
  a.action { display: block; text-align: center; padding: 14px; border-radius: 24px; background: #5b3fa8; color: #fff; font-size: 17px; text-decoration: none; margin-top: 12px; }
  a.secondary { display: block; text-align: center; margin-top: 12px; color: #5b3fa8; }
</style>
</head>
<body>
<header>Mirovan</header>
<main><div class="card" id="view" aria-live="polite"><p>Loading…</p></div></main>
<script>
(function () {
  var view = document.getElementById('view');
  function el(tag, text, cls) {
    var node = document.createElement(tag);
    if (text !== undefined) node.textContent = text;
    if (cls) node.className = cls;
    return node;
  }
  function show() {
    view.replaceChildren.apply(view, arguments);
  }
  // Back into the app: on a phone its own link, elsewhere the web app this service serves.
  var phone = /Android|iPhone|iPad|iPod/i.test(navigator.userAgent);
  function intoApp(path, label) {
    var link = el('a', label, 'action');
    link.href = (phone ? 'mirovan://' : '/') + path;
    var links = [link];
    if (phone) {
      var web = el('a', 'Open Mirovan in this browser instead', 'secondary');
      web.href = '/' + path;
      links.push(web);
    }
    return links;
  }
  function backToAppointment(payment) {
    return intoApp('appointments/' + encodeURIComponent(String(payment.id)), 'Back to Mirovan');
  }
  // A refusal that another hour can mend leads back to the psychologist's booking page.
  function refused(heading, details, body) {
    var parts = [heading, details, el('p', body.error || 'This payment cannot be made.', 'error')];
    if (body.rebook && typeof body.rebook.doctorID === 'number') {
      parts = parts.concat(intoApp('psychologists/' + encodeURIComponent(String(body.rebook.doctorID)) + '/book', 'Choose another time'));
    }
    show.apply(null, parts);
  }
  function route() {
    var parts = location.hash.replace(/^#\\/?/, '').split('/');
    if (parts[0] !== 'payment') {
      show(el('h1', 'Welcome to Mirovan'), el('p', 'Online counselling with approved psychologists. Book a session in the Mirovan app.'));
      return;
    }
    if (parts.length !== 4) {
      show(el('h1', 'Payment'), el('p', 'This payment link is not valid.', 'error'));
      return;
    }
    var api = '/website/api/payment/' + parts.slice(1).map(encodeURIComponent).join('/');
    // The payer's zone, so the page can add their own time beside the clinic's.
    var zone = '';
    try { zone = Intl.DateTimeFormat().resolvedOptions().timeZone || ''; } catch (e) { zone = ''; }
    fetch(api + (zone ? '?zone=' + encodeURIComponent(zone) : '')).then(function (res) {
      return res.json().then(function (body) { return { ok: res.ok, body: body }; });
    }).then(function (answer) {
      if (!answer.ok) {
        refused(el('h1', 'Payment'), el('div'), answer.body);
        return;
      }
      render(answer.body, api);
    }).catch(function () {
      show(el('h1', 'Payment'), el('p', 'The payment page could not reach the service. Please try again.', 'error'));
    });
  }
  function render(payment, api) {
    var a = payment.appointment;
    var details = el('dl');
    [['Psychologist', a.doctorName], ['Client', a.clientName], ['Date', a.appDate + ' (' + a.appDay + ')'],
     ['Time', a.when ? a.when.text : a.appTime], ['Sessions', String(a.appSessions)], ['Amount', 'Rs.' + payment.amount]]
      .forEach(function (row) { details.append(el('dt', row[0]), el('dd', row[1])); });
    var heading = el('h1', 'Appointment payment');
    if (payment.paid) {
      show.apply(null, [heading, details, el('p', 'Payment successful', 'success'), el('p', 'This booking is paid.')].concat(backToAppointment(payment)));
      return;
    }
    var message = el('p');
    var button = el('button', 'Pay Rs.' + payment.amount);
    button.type = 'button';
    button.addEventListener('click', function () {
      button.disabled = true;
      message.textContent = '';
      message.className = '';
      fetch(api, { method: 'POST' }).then(function (res) {
        return res.json().then(function (body) { return { ok: res.ok, status: res.status, body: body }; });
      }).then(function (answer) {
        if (answer.ok) {
          show.apply(null, [heading, details, el('p', 'Payment successful', 'success'), el('p', 'Your appointment is booked.')].concat(backToAppointment(payment)));
        } else if (answer.status === 409) {
          // Refused for good (the slot was taken meanwhile, say): paying again cannot help.
          refused(heading, details, answer.body);
        } else {
          message.textContent = answer.body.error || 'The payment failed.';
          message.className = 'error';
          button.disabled = false;
        }
      }).catch(function () {
        message.textContent = 'The payment could not be sent. Please try again.';
        message.className = 'error';
        button.disabled = false;
      });
    });
    show(heading, details, button, message);
  }
  window.addEventListener('hashchange', route);
  route();
})();
</script>
</body>
</html>
`;
