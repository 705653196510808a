import type * as Sent from '@contract/session';
import type { Reply, Responder } from './loopbackServer';

/** The answer of GET "/user", as the back office sends it. */
export function serverUser(overrides: Record<string, unknown> = {}) {
  const user: Sent.UserAnswer = {
    id: 7,
    cempre: '01',
    email: 'cobrador@demo.test',
    name: 'Carla Cobradora',
    profile_photo_url: 'https://demo.test/fotos/7.png',
    vendedor: { cvende: 3, nvende: 'Carla Cobradora', ccaja: 2, ctimo: 5, user: 7 },
  };
  return { ...user, ...overrides };
}

/** The answer of GET "/empresa/{cempre}". */
export function serverFirm(overrides: Record<string, unknown> = {}) {
  const firm: Sent.FirmAnswer = {
    id: 1,
    cempre: '01',
    rasocial: 'Administraciones Demo S.A.S.',
    nomcomer: 'Administraciones Demo',
    slug: 'administraciones-demo',
    tel: '6015550100',
    dir: 'Calle 10 # 20-30',
    poslogo: 'logos/demo.png',
    poslogo_encoded: 'data:image/png;base64,iVBORw0KGgo=',
    idEmpre: '900123456',
    dv: 8,
  };
  return { ...firm, ...overrides };
}

export interface SessionServer {
  token?: string;
  user?: Record<string, unknown>;
  firm?: Record<string, unknown>;
  logout?: Reply;
  /** Replies that replace the default for one path (as the server sees it, "/api/V1/user"...). */
  replies?: Record<string, Reply>;
}

/** A back office that speaks the session endpoints; anything else gets a 404. */
export function sessionResponder({
  token = '12|s3cr3t',
  user = serverUser(),
  firm = serverFirm(),
  logout = { body: { status: true } },
  replies = {},
}: SessionServer = {}): Responder {
  return (request) => {
    const [path = ''] = request.url.split('?');
    const reply = Object.hasOwn(replies, path) ? replies[path] : undefined;
    if (reply !== undefined) return reply;
    if (path === '/api/login') return { body: { token } };
    if (path === '/api/V1/user') return { body: user };
    if (path.startsWith('/api/V1/empresa/')) return { body: firm };
    if (path === '/api/logout') return logout;
    return { status: 404, body: { title: 'No encontrado', msg: path } };
  };
}
