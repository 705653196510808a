/** The logouts that do not happen: the logout answer faked (null: the connection dropped) and what the collector reads. */
export const UNDONE_LOGOUTS = [
  [
    'refused by the server',
    { json: { status: false } },
    '¡Hubo un problema al intentar cerrar la sesión, pruebe de nuevo en unos minutos!',
  ],
  ['with the connection down', null, 'No fue posible cerrar la sesión, revisa tu conexión'],
] as const;
