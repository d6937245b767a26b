// Masking for the request log: every line that shows headers, a body or an
// answer goes through here, so no secret or personal number reaches the log.

export const mask = '******';

// Parts of key names, lower case: a key holding any of them is masked
// (so "smsCode", "userName", "idCardNo" and the like are all caught).
const sensitive = [
  'authorization',
  'password',
  'code',
  'token',
  'phone',
  'mobile',
  'account',
  'realname',
  'username',
  'nickname',
  'identitycard',
  'idcard',
  'idno',
  'cardno',
  'cardcode',
  'sms',
];

// one test per key: a log line of a whole answer goes over every key in it
const sensitivePattern = new RegExp(sensitive.join('|'), 'i');

export function isSensitiveKey(key: string): boolean {
  return sensitivePattern.test(key);
}

type Masked = { value: unknown; changed: boolean };

/** A form by its part names, a file or blob by its size: what the log shows of them. */
function opaqueText(value: object): unknown {
  if (typeof FormData !== 'undefined' && value instanceof FormData) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of value.entries()) {
      out[k] = isSensitiveKey(k) ? mask : typeof v === 'string' ? v : `<file ${(v as File).name ?? ''}>`;
    }
    return out;
  }
  if (typeof Blob !== 'undefined' && value instanceof Blob) return `<${value.size} bytes>`;
  return undefined;
}

// Masks while the text is written: no copy of the value is made.
function maskingReplacer(key: string, value: unknown): unknown {
  if (key !== '' && value != null && isSensitiveKey(key)) return mask;
  if (value === null || typeof value !== 'object') return value;
  return opaqueText(value) ?? value;
}

function maskDeep(value: unknown, seen: WeakSet<object>): Masked {
  if (value === null || typeof value !== 'object') return { value, changed: false };
  if (seen.has(value)) return { value: '[Circular]', changed: true };
  seen.add(value);
  try {
    if (Array.isArray(value)) {
      let changed = false;
      const out = value.map((v) => {
        const m = maskDeep(v, seen);
        changed ||= m.changed;
        return m.value;
      });
      return { value: out, changed };
    }
    const opaque = opaqueText(value);
    if (opaque !== undefined) return { value: opaque, changed: true };
    let changed = false;
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      if (v != null && isSensitiveKey(k)) {
        out[k] = mask;
        changed = true;
      } else {
        const m = maskDeep(v, seen);
        changed ||= m.changed;
        out[k] = m.value;
      }
    }
    return { value: out, changed };
  } finally {
    seen.delete(value);
  }
}

/** A copy of a map or list with the value of every sensitive key masked, at any depth. */
export function redact(value: unknown): unknown {
  return maskDeep(value, new WeakSet()).value;
}

const formLike = /^[^=&\s]+=[^&\s]*(&[^=&\s]+=[^&\s]*)*$/;

/** A text that may hold JSON or form fields, masked the same way; any other text as it stands. */
export function redactText(text: string): string {
  const trimmed = text.trim();
  if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
    try {
      const m = maskDeep(JSON.parse(trimmed), new WeakSet());
      return m.changed ? JSON.stringify(m.value) : text;
    } catch {
      // not JSON after all
    }
  }
  if (formLike.test(trimmed)) {
    const params = new URLSearchParams(trimmed);
    let changed = false;
    const out = new URLSearchParams();
    for (const [k, v] of params) {
      const hide = isSensitiveKey(k) && v !== '';
      changed ||= hide;
      out.append(k, hide ? mask : v);
    }
    return changed ? out.toString() : text;
  }
  return text;
}

/** The text form of a body or an answer for the log, masked: maps and lists
 * as JSON text, texts as they stand (masked inside when they hold JSON or
 * form fields), anything else by its own text form. */
export function logText(value: unknown): string {
  if (typeof value === 'string') return redactText(value);
  if (value !== null && typeof value === 'object') {
    try {
      return JSON.stringify(value, maskingReplacer);
    } catch {
      // a value that refers to itself: the copying way marks where
    }
    try {
      return JSON.stringify(redact(value));
    } catch {
      return '[unprintable]';
    }
  }
  return String(value);
}
