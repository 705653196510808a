import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { CheckParams, CheckQuery, FormQuery, pages } from '../../contract/verification';
import { normalizeCheckCode, sameCheckCode, type SignedReceipt } from '../lib/receiptCheck';
import { signedFields } from '../services/receipts';

/** Checks a resident may make from one address in a minute: a few receipts, not a list of them. */
export const VERIFY_LIMIT = { max: 20, timeWindow: 60_000 };

const VALID_HEADING = 'Recibo válido';
const ANNULLED_HEADING = 'Recibo anulado';
const NOT_FOUND_HEADING = 'No encontramos un recibo con estos datos';
const THROTTLED_HEADING = 'Demasiadas consultas';

/** Signed in place of an unknown document, so that it costs what a wrong code costs. */
const DECOY: SignedReceipt = { docu: 'RC-0000-000000', amount: 0, fechaHora: '1970-01-01 00:00:00', ccaja: 0 };

const money = new Intl.NumberFormat('en-US', {
  maximumFractionDigits: 0,
  roundingMode: 'halfCeil',
  signDisplay: 'negative',
});

const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (char) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[char]!);

/**
 * The holder as a stranger at the door may see them: the first name and the
 * initial of the first surname (the third word of four or more, else the second).
 */
export function shortHolderName(name: string): string {
  const words = name.normalize('NFC').trim().split(/\s+/).filter(Boolean);
  const [first, second, third] = words;
  if (first === undefined) return '';
  const capitalised = (word: string) => word.charAt(0).toLocaleUpperCase('es') + word.slice(1).toLocaleLowerCase('es');
  const surname = words.length >= 4 ? third : second;
  const initial = surname === undefined ? undefined : Array.from(surname)[0];
  return initial ? `${capitalised(first)} ${initial.toLocaleUpperCase('es')}.` : capitalised(first);
}

/** Holders' records mark a legal person "1" and a natural one "2". */
const LEGAL_PERSON = '1';

/**
 * The holder on the page: a legal person (a company, a fund) by its whole
 * name, since a company has no first name and its name is public; anyone else
 * shortened, as the holder may be a person whose name is theirs to keep. A
 * record that does not say it is a legal person counts as a person.
 */
export function holderAsShown(name: string, naju: unknown): string {
  return String(naju).trim() === LEGAL_PERSON
    ? name.normalize('NFC').trim().replace(/\s+/g, ' ')
    : shortHolderName(name);
}

/**
 * A document code as typed from the paper, read leniently as the check code
 * is: any case, and spaces, dashes and dots dropped, so "rc26-000547",
 * "RC26 000547" and "RC26000547" all name RC26-000547.
 */
export function documentKey(typed: string): string {
  return typed
    .normalize('NFKC')
    .toUpperCase()
    .replace(/[\s\p{Pd}._]/gu, '');
}

/*
 * Links are relative, so that the pages keep working behind a public base with a
 * path: a check sits one level below the form and the stylesheet.
 */
const FROM_CHECK = '../';

function page(kind: 'valid' | 'annulled' | 'missing' | 'throttled' | 'form', body: string, up = FROM_CHECK): string {
  return `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>Verificación de recibo</title>
<link rel="stylesheet" href="${up}verificar.css">
</head>
<body>
<main class="check check--${kind}">
${body}
</main>
</body>
</html>
`;
}

interface Shown {
  firm: string;
  docu: string;
  amount: number;
  fecha: string;
  collector: string;
  holder: string;
  holderKind: unknown;
}

function receiptPage(kind: 'valid' | 'annulled', shown: Shown): string {
  const rows: [string, string][] = [
    ['Documento', shown.docu],
    ['Valor', `$ ${money.format(shown.amount)}`],
    ['Fecha y hora', shown.fecha],
    ['Cobrador', shown.collector],
    ['Cliente', holderAsShown(shown.holder, shown.holderKind)],
  ];
  const note =
    kind === 'valid'
      ? 'Este recibo fue emitido por la administración y está registrado en sus libros.'
      : 'Este recibo fue anulado por la administración y no respalda ningún pago.';
  return page(
    kind,
    [
      shown.firm ? `<p class="check__firm">${escapeHtml(shown.firm)}</p>` : '',
      `<h1>${kind === 'valid' ? VALID_HEADING : ANNULLED_HEADING}</h1>`,
      '<dl>',
      ...rows.map(([label, value]) => `<div><dt>${label}</dt><dd>${escapeHtml(value)}</dd></div>`),
      '</dl>',
      `<p class="check__note">${note}</p>`,
    ]
      .filter(Boolean)
      .join('\n'),
  );
}

/** One page, byte for byte, for a wrong code, an unknown document and a malformed address. */
const NOT_FOUND_PAGE = page(
  'missing',
  [
    `<h1>${NOT_FOUND_HEADING}</h1>`,
    '<p class="check__note">Revise que la dirección y el código sean los del recibo impreso. Si lo escaneó del recibo y no aparece, comuníquese con la administración antes de dar por hecho el pago.</p>',
    `<p><a class="check__link" href="${FROM_CHECK}verificar">Escribir el número y el código del recibo</a></p>`,
  ].join('\n'),
);

/** For a phone that cannot scan: the document number and the check code typed from the paper. */
const FORM_PAGE = page(
  'form',
  [
    '<h1>Verificar un recibo</h1>',
    '<p class="check__note">Escriba el número del recibo (RECIBO DE CAJA) y el código de diez caracteres impreso bajo el código QR.</p>',
    '<form method="get" action="verificar">',
    '<label for="d">Número del recibo</label>',
    '<input id="d" name="d" required maxlength="60" autocomplete="off" autocapitalize="characters" spellcheck="false">',
    '<label for="c">Código de verificación</label>',
    '<input id="c" name="c" required maxlength="40" autocomplete="off" autocapitalize="characters" spellcheck="false">',
    '<button type="submit">Verificar</button>',
    '</form>',
  ].join('\n'),
  '',
);

const THROTTLED_PAGE = page(
  'throttled',
  [
    `<h1>${THROTTLED_HEADING}</h1>`,
    '<p class="check__note">Se hicieron muchas consultas desde esta conexión. Espere un minuto e intente de nuevo.</p>',
  ].join('\n'),
);

const STYLES = `*{box-sizing:border-box}
html{-webkit-text-size-adjust:100%}
body{margin:0;padding:16px;background:#f4f5f8;color:#1b1f24;font:17px/1.45 system-ui,-apple-system,"Segoe UI",Roboto,sans-serif}
.check{max-width:480px;margin:0 auto;padding:20px;background:#fff;border-radius:12px;border-top:8px solid #5f6b7a;box-shadow:0 1px 4px rgba(0,0,0,.12)}
.check--valid{border-top-color:#1e7b34}
.check--annulled,.check--missing{border-top-color:#b3261e}
h1{margin:0 0 16px;font-size:26px;line-height:1.2}
.check--valid h1{color:#1e7b34}
.check--annulled h1,.check--missing h1{color:#b3261e}
.check__firm{margin:0 0 6px;font-weight:600;color:#3d4752}
dl{margin:0}
dl div{padding:10px 0;border-top:1px solid #dde1e6}
dt{font-size:14px;color:#4a5561}
dd{margin:2px 0 0;font-size:19px;font-weight:600;overflow-wrap:anywhere}
.check__note{margin:16px 0 0;color:#3d4752}
.check>p:last-child{margin-bottom:0}
.check__link{display:inline-block;min-height:44px;padding:10px 0;color:#0b57a4;font-weight:600}
label{display:block;margin:16px 0 4px;font-size:15px;color:#3d4752}
input{width:100%;min-height:48px;padding:8px 12px;border:1px solid #6b7682;border-radius:8px;font:inherit;font-size:20px;letter-spacing:.04em;text-transform:uppercase}
button{width:100%;min-height:48px;margin-top:20px;border:0;border-radius:8px;background:#0b57a4;color:#fff;font:inherit;font-weight:600}
`;

function sendPage(reply: FastifyReply, status: number, html: string): FastifyReply {
  return (
    reply
      .code(status)
      .type('text/html; charset=utf-8')
      // The address carries the code: keep it out of caches and of the pages it links to.
      .header('cache-control', 'no-store')
      .header('referrer-policy', 'no-referrer')
      .header('x-robots-tag', 'noindex')
      .send(html)
  );
}

/** Anything that goes wrong answering a check reads as "not found", except the throttle. */
function verificationError(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  if (error.statusCode === 429) {
    void sendPage(reply, 429, THROTTLED_PAGE);
    return;
  }
  if (!error.validation) request.log.error({ err: error }, 'receipt check failed');
  void sendPage(reply, 404, NOT_FOUND_PAGE);
}

/** The page a resident reaches from a receipt's QR code, without logging in. */
export async function verificationRoutes(root: FastifyInstance): Promise<void> {
  const app = root.withTypeProvider<TypeBoxTypeProvider>();
  const { repos, receiptSigner: signer } = app;

  app.get('/verificar.css', { schema: { response: pages.styles } }, async (_request, reply) =>
    reply.type('text/css; charset=utf-8').header('cache-control', 'public, max-age=3600').send(STYLES),
  );

  // The typed form sends its fields here; a complete pair goes to the check's own address.
  app.get(
    '/verificar',
    {
      schema: { querystring: FormQuery, response: pages.form },
      errorHandler: (_error, _request, reply) => void sendPage(reply, 200, FORM_PAGE),
    },
    async (request, reply) => {
      const docu = (request.query.d ?? '').trim();
      const code = (request.query.c ?? '').trim();
      if (!docu || !code) return sendPage(reply, 200, FORM_PAGE);
      return reply
        .header('cache-control', 'no-store')
        .redirect(`verificar/${encodeURIComponent(docu)}?c=${encodeURIComponent(code)}`, 303);
    },
  );

  app.get(
    '/verificar/:docu',
    {
      config: {
        rateLimit: {
          ...VERIFY_LIMIT,
          errorResponseBuilder: (_request, context) => ({
            statusCode: context.statusCode,
            message: 'Demasiadas consultas',
          }),
        },
      },
      schema: { params: CheckParams, querystring: CheckQuery, response: pages.check },
      errorHandler: verificationError,
    },
    async (request, reply) => {
      const typed = normalizeCheckCode(request.query.c ?? '');
      // Codes that differ only in their dashes would share a key; the check code tells them apart.
      const candidates = repos.movements.receiptsByKey(documentKey(request.params.docu));
      let row: (typeof candidates)[number] | undefined;
      // The same signing and the same comparison whether or not the document exists.
      for (const candidate of candidates.length ? candidates : [undefined]) {
        const matches = sameCheckCode(typed, signer.code(candidate ? signedFields(candidate) : DECOY));
        if (matches && candidate) row ??= candidate;
      }
      if (!row) return sendPage(reply, 404, NOT_FOUND_PAGE);
      const firm = row.cempre ? repos.session.firmByCode(row.cempre) : undefined;
      const annulled = Number(String(row.cesdo).trim()) !== 1;
      return sendPage(
        reply,
        200,
        receiptPage(annulled ? 'annulled' : 'valid', {
          firm: firm?.nomcomer ?? '',
          docu: row.Codigo,
          amount: row.totaltotal,
          fecha: row.fecha_hora,
          collector: row.nvende ?? '',
          holder: row.nomcomer,
          holderKind: row.naju,
        }),
      );
    },
  );
}
