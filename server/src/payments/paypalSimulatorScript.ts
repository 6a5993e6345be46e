/**
 * A stand-in for PayPal's checkout SDK, served in development. It offers the part of
 * the SDK the checkout page uses: paypal.Buttons({ createOrder, onApprove }).render(selector),
 * with actions.order.create and actions.order.capture talking to /dev/paypal on this service.
 * A press creates the order and approves it at once, as a payer agreeing in PayPal's window.
 */
export const paypalSimulatorScript = `(function () {
  var script = document.currentScript;
  var src = new URL(script ? script.src : location.href, location.href);
  var base = src.origin + '/dev/paypal';
  var currency = src.searchParams.get('currency') || 'USD';

  function post(path, body) {
    return fetch(base + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body || {})
    }).then(function (res) {
      return res.json().then(function (json) {
        if (!res.ok) throw new Error(json.message || 'PayPal simulator refused');
        return json;
      });
    });
  }

  function Buttons(options) {
    options = options || {};
    var orderId = null;
    var actions = {
      order: {
        create: function (order) {
          var units = (order && order.purchase_units) || [];
          var unit = units[0] || {};
          var amount = unit.amount || {};
          return post('/orders', {
            purchase_units: [{ custom_id: unit.custom_id, amount: { value: String(amount.value), currency_code: amount.currency_code || currency } }]
          }).then(function (created) { orderId = created.id; return created.id; });
        },
        capture: function () {
          return post('/orders/' + encodeURIComponent(orderId) + '/capture');
        }
      }
    };
    var rendered = null;
    return {
      close: function () {
        if (rendered && rendered.parentNode) rendered.parentNode.removeChild(rendered);
        rendered = null;
        return Promise.resolve();
      },
      render: function (selector) {
        var host = typeof selector === 'string' ? document.querySelector(selector) : selector;
        if (!host) return Promise.reject(new Error('PayPal simulator: no container ' + selector));
        var button = document.createElement('button');
        button.type = 'button';
        button.textContent = 'PayPal (simulator)';
        button.setAttribute('data-testid', 'paypal-simulator-button');
        button.style.cssText = 'display:block;width:100%;padding:12px;border:0;border-radius:4px;background:#ffc439;color:#003087;font-size:16px;font-weight:bold;cursor:pointer';
        button.addEventListener('click', function () {
          button.disabled = true;
          Promise.resolve(options.createOrder ? options.createOrder({}, actions) : null)
            .then(function (id) {
              if (id) orderId = id;
              return post('/orders/' + encodeURIComponent(orderId) + '/approve');
            })
            .then(function () {
              return options.onApprove ? options.onApprove({ orderID: orderId }, actions) : actions.order.capture();
            })
            .catch(function (error) {
              if (options.onError) options.onError(error);
              else if (window.console) console.error(error);
            })
            .then(function () { button.disabled = false; });
        });
        host.appendChild(button);
        rendered = button;
        return Promise.resolve();
      }
    };
  }

  window.paypal = { Buttons: Buttons, version: 'simulator' };
})();
`;
