// The gateway's browser script, served to the app as the real gateway serves its own.
import { createHash } from 'node:crypto';

// Plain ES5 on purpose: it is loaded with a <script> tag, like the real one.
export const TOKENIZER_SCRIPT = `(function (global) {
  'use strict';

  var script = global.document && global.document.currentScript;
  var base = script && script.src ? script.src.replace(/\\/[^\\/?#]*(?:[?#].*)?$/, '') : '/gateway';
  var tokensUrl = base + '/tokens';
  var publicKey = null;

  function text(value) {
    return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
  }

  function passesLuhn(digits) {
    var sum = 0;
    var double = false;
    for (var i = digits.length - 1; i >= 0; i--) {
      var d = digits.charCodeAt(i) - 48;
      if (double) {
        d *= 2;
        if (d > 9) {
          d -= 9;
        }
      }
      sum += d;
      double = !double;
    }
    return sum % 10 === 0;
  }

  function validateNumber(number) {
    var digits = text(number).replace(/[\\s-]/g, '');
    return /^\\d{13,19}$/.test(digits) && passesLuhn(digits);
  }

  function validateExpirationDate(month, year) {
    var m = text(month).replace(/^\\s+|\\s+$/g, '');
    var y = text(year).replace(/^\\s+|\\s+$/g, '');
    if (!/^\\d{1,2}$/.test(m) || !/^(\\d{2}|\\d{4})$/.test(y)) {
      return false;
    }
    var monthNumber = parseInt(m, 10);
    var fullYear = y.length === 2 ? 2000 + parseInt(y, 10) : parseInt(y, 10);
    if (monthNumber < 1 || monthNumber > 12) {
      return false;
    }
    var now = new Date();
    return fullYear * 12 + monthNumber - 1 >= now.getFullYear() * 12 + now.getMonth();
  }

  function validateCVC(cvc) {
    return /^\\d{3,4}$/.test(text(cvc));
  }

  function errorRecord(type, message) {
    return { object: 'error', type: type, message: message, message_to_purchaser: message };
  }

  function post(body, auth, onResponse, onFailure) {
    if (typeof global.XMLHttpRequest === 'function') {
      var xhr = new global.XMLHttpRequest();
      xhr.open('POST', tokensUrl, true);
      xhr.setRequestHeader('Content-Type', 'application/json');
      xhr.setRequestHeader('Authorization', auth);
      xhr.timeout = 30000;
      xhr.onload = function () {
        onResponse(xhr.status, xhr.responseText);
      };
      xhr.onerror = onFailure;
      xhr.ontimeout = onFailure;
      xhr.send(body);
    } else if (typeof global.fetch === 'function') {
      global
        .fetch(tokensUrl, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: auth },
          body: body
        })
        .then(function (response) {
          return response.text().then(function (responseText) {
            onResponse(response.status, responseText);
          });
        })
        .then(null, onFailure);
    } else {
      onFailure();
    }
  }

  function createToken(params, onSuccess, onError) {
    var settled = false;
    // Exactly one callback, never before create() has returned.
    function settle(callback, value) {
      if (settled) {
        return;
      }
      settled = true;
      setTimeout(function () {
        if (typeof callback === 'function') {
          callback(value);
        }
      }, 0);
    }
    function fail(type, message) {
      settle(onError, errorRecord(type, message));
    }

    var card = params && params.card;
    if (!publicKey) {
      fail('authentication_error', 'Falta la llave pública');
      return;
    }
    if (!card || typeof card !== 'object') {
      fail('parameter_validation_error', 'Faltan los datos de la tarjeta');
      return;
    }
    var body;
    var auth;
    try {
      body = JSON.stringify({
        card: {
          number: text(card.number),
          name: text(card.name),
          exp_year: text(card.exp_year),
          exp_month: text(card.exp_month),
          cvc: text(card.cvc)
        }
      });
      auth = 'Basic ' + global.btoa(publicKey + ':');
    } catch (e) {
      fail('parameter_validation_error', 'Datos de tarjeta no válidos');
      return;
    }
    post(
      body,
      auth,
      function (status, responseText) {
        var reply = null;
        try {
          reply = JSON.parse(responseText);
        } catch (e) {
          reply = null;
        }
        if (status >= 200 && status < 300 && reply && typeof reply.id === 'string') {
          settle(onSuccess, reply);
        } else if (reply && reply.object === 'error') {
          settle(onError, reply);
        } else {
          fail('api_error', 'Respuesta inesperada de la pasarela');
        }
      },
      function () {
        fail('api_error', 'No se pudo conectar con la pasarela');
      }
    );
  }

  global.Conekta = {
    setPublicKey: function (key) {
      publicKey = key === null || key === undefined ? null : String(key);
    },
    getPublicKey: function () {
      return publicKey;
    },
    card: {
      validateNumber: validateNumber,
      validateExpirationDate: validateExpirationDate,
      validateCVC: validateCVC
    },
    Token: {
      create: createToken
    }
  };
})(typeof window !== 'undefined' ? window : this);
`;

/** Subresource-integrity value of the script, for an app that pins it. */
export const TOKENIZER_INTEGRITY = `sha384-${createHash('sha384').update(TOKENIZER_SCRIPT, 'utf8').digest('base64')}`;
