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
        show(el('h1', 'Payment'), el('p', answer.body.error || 'This payment cannot be made.', 'error'));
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
      show(heading, details, el('p', 'Payment successful', 'success'), el('p', 'This booking is paid. You can go back to the app.'));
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
          show(heading, details, el('p', 'Payment successful', 'success'), el('p', 'Your appointment is booked. You can go back to the app.'));
        } else if (answer.status === 409) {
          // Refused for good (the slot was taken meanwhile, say): paying again cannot help.
          show(heading, details, el('p', answer.body.error || 'This payment cannot be made.', 'error'));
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
