import './secureContext.css';

/**
 * The session's token is sealed with the browser's WebCrypto, and each payment
 * gets a key from it: a page opened over plain HTTP at a network address (not
 * 127.0.0.1) is no secure context and has neither.
 */
export function lacksSecureContext(
  win: Pick<Window, 'isSecureContext'> & { crypto?: Partial<Crypto> } = window,
): boolean {
  return !win.isSecureContext || !win.crypto?.subtle;
}

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  text = '',
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  node.textContent = text;
  return node;
}

/** One screen that says why the app cannot start here and what to do instead. */
export function showSecureContextRequired(root: HTMLElement, address: string = window.location.origin): void {
  const page = element('main', 'secure-context');
  const logo = element('img', 'secure-context__logo');
  logo.src = `${import.meta.env.BASE_URL}assets/img/nubaro/logo-completo.png`;
  logo.alt = 'Logo de Nubaro';
  const where = element('p', 'secure-context__text', 'Esta dirección se abrió sin conexión segura: ');
  where.append(element('b', 'secure-context__address', address));
  page.append(
    logo,
    element('h1', 'secure-context__title', 'Nubaro - Cobros necesita una conexión segura (HTTPS)'),
    where,
    element(
      'p',
      'secure-context__text',
      'Sin ella el navegador no permite proteger tu sesión ni tus abonos, y la aplicación no puede funcionar.',
    ),
    element(
      'p',
      'secure-context__text',
      'Para usarla, ábrela con una dirección que empiece por https:// o instala la aplicación del teléfono.',
    ),
  );
  root.replaceChildren(page);
}
