// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { loadingController, modalController, toastController } from '@ionic/vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerValidationRules } from '@/app/validation';
import { cityList, departmentList } from '../../../tests/support/clientBuilders';
import type { RecordedRequest, Reply } from '../../../tests/support/loopbackServer';
import { byPath, serverProperty } from '../../../tests/support/referenceBuilders';
import { useTestStores } from '../../../tests/support/testStore';
import CreateClientModal from './CreateClientModal.vue';

// Registered once for the whole file, before the first mount, because no test or helper here
// registers the rules itself.
beforeAll(registerValidationRules);

const testStore = useTestStores();
/*
 * The form's answers come over loopback HTTP: wait for what they change almost as long as the
 * test may run (5 s), not vi.waitFor's one second, which a loaded machine overruns.
 */
const waitFor = <T>(check: () => T) => vi.waitFor(check, { timeout: 4500 });
let wrapper: VueWrapper | undefined;
const toasts: Array<Record<string, unknown>> = [];
const loaders: string[] = [];

// The two arrays are shared by the whole file and captured by the stubs below, so they are emptied
// in place. A notice left from an earlier test would also let `submit` stop waiting at once.
beforeEach(() => {
  toasts.length = 0;
  loaders.length = 0;
  // The Ionic controllers are replaced by stubs that record what they were asked to show and
  // return just a few members of the real overlay. A component that starts calling another overlay
  // method needs it added here.
  vi.spyOn(toastController, 'create').mockImplementation(async (options) => {
    toasts.push({ ...options });
    return { present: async () => undefined, addEventListener: () => undefined } as unknown as HTMLIonToastElement;
  });
  vi.spyOn(loadingController, 'create').mockImplementation(async (options) => {
    loaders.push(String(options?.message));
    return { present: async () => undefined, dismiss: async () => true } as unknown as HTMLIonLoadingElement;
  });
  // The form is mounted directly and not inside an overlay, so there is no modal to close; tests
  // read the calls made to this stub instead.
  vi.spyOn(modalController, 'dismiss').mockResolvedValue(true);
});

afterEach(async () => {
  // `wrapper` is still undefined when a test fails before its first mount, hence the optional
  // call. Unmounting comes before the mocks are restored, so anything the form does while going
  // away still meets the stubs.
  wrapper?.unmount();
  vi.restoreAllMocks();
});

/**
 * The usual successful answer. Its `idTerce` 77 is what the refreshed list is matched against: the
 * test of a client with a property returns a record whose `citerce` is 77.
 */
const CREATED = {
  body: { status: 'ok', idTerce: 77, title: 'Cliente creado', msg: 'El cliente Ana Ruiz fue creado correctamente' },
};

interface FormSetUp {
  refetch?: Reply;
  /** Whether the phone already holds the departments and cities. */
  hasLocations?: boolean;
}

/**
 * Mounts the form over a fresh store and a scripted server. `creation` may be a function returning
 * a promise, which lets a test hold the answer back; by default the creation succeeds, the
 * refreshed list is empty and the locations are already stored.
 */
async function openForm(
  creation: Reply | (() => Promise<Reply>) = CREATED,
  { refetch = { body: [] }, hasLocations = true }: FormSetUp = {},
) {
  const ctx = await testStore(
    byPath({
      '/api/V1/terceros/new': creation,
      '/api/V1/ph/inmuebles/get': refetch,
      '/api/V1/departamentos/@': { body: departmentList() },
      '/api/V1/municipios/@': { body: cityList() },
    }),
  );
  ctx.store.commit('auth/SET_TOKEN', '12|s3cr3t');
  // The lists must be in storage before the mount, since the form looks for them when it opens;
  // skipping this makes it download them.
  if (hasLocations) {
    await ctx.storage.set({ key: 'administration.departments', value: departmentList() });
    await ctx.storage.set({ key: 'administration.cities', value: cityList() });
  }
  wrapper = mount(CreateClientModal, { global: { plugins: [ctx.store] } });
  // Lets the promises started by the mount settle, so the department options read from storage are
  // there when the test begins.
  await flushPromises();
  return { ...ctx, wrapper };
}

type Form = Awaited<ReturnType<typeof openForm>>['wrapper'];

/**
 * Fields are found by their `data-field` name, so tests do not depend on labels or on the order of
 * the form.
 */
const control = (form: Form, name: string) => form.find(`[data-field="${name}"]`);
const valueOf = (form: Form, name: string) => (control(form, name).element as HTMLIonInputElement).value;

// The elements are not upgraded here: the test plays the events Ionic's components would send.
async function type(form: Form, name: string, value: string) {
  control(form, name).element.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
  await flushPromises();
}

/**
 * Selects report through `ionChange`, where text inputs use `ionInput`. The value keeps its type:
 * department 5 is sent as a number, person type "2" as a text.
 */
async function choose(form: Form, name: string, value: string | number) {
  control(form, name).element.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
  await flushPromises();
}

const optionsOf = (form: Form, name: string) =>
  control(form, name)
    .findAll('ion-select-option')
    .map((option) => option.text());

/**
 * Use it only when a creation request is expected to go out: with a failing rule there is no
 * toast, and the wait would run into its timeout. Tests that stop earlier trigger the form's
 * submit event themselves.
 */
async function submit(form: Form) {
  await form.find('form').trigger('submit');
  // The request travels over real HTTP; every creation ends with a toast.
  await waitFor(() => expect(toasts.length).toBeGreaterThan(0));
  await flushPromises();
}

/**
 * Fills what a natural person needs to pass validation, leaving the second name and second surname
 * empty. The person type has to come before the names, whose fields do not exist until it is
 * chosen, and the department before the city, whose options depend on it.
 */
async function fillNaturalPerson(form: Form) {
  await choose(form, 'documentType', '13');
  await choose(form, 'personType', '2');
  await type(form, 'document', '900900900');
  for (const [name, value] of [
    ['firstName', 'Ana'],
    ['firstLastName', 'Ruiz'],
  ] as const) {
    await type(form, name, value);
  }
  await type(form, 'email', 'ana.ruiz@demo.test');
  await type(form, 'phone', '3001234567');
  await choose(form, 'department', 5);
  await choose(form, 'city', 5001);
  await type(form, 'address', 'Calle 10 # 20-30');
  await choose(form, 'priceList', '1');
}

/**
 * Leaves out the location downloads and the list refresh, so a test can count or compare creation
 * requests alone.
 */
const creations = (requests: RecordedRequest[]) => requests.filter((request) => request.url === '/api/V1/terceros/new');

describe('CreateClientModal', () => {
  it('shows the names for a natural person and the company name for a legal one, keeping what was typed', async () => {
    const { wrapper: form } = await openForm();
    // Evaluated anew at each call, because the name fields are added to and removed from the page
    // as the person type changes.
    const shown = () =>
      ['firstName', 'secondName', 'firstLastName', 'secondLastName', 'socialReason'].filter((name) =>
        control(form, name).exists(),
      );
    expect(shown()).toEqual([]);
    await choose(form, 'personType', '2');
    expect(shown()).toEqual(['firstName', 'secondName', 'firstLastName', 'secondLastName']);
    await type(form, 'firstName', 'Ana');
    await choose(form, 'personType', '1');
    expect(shown()).toEqual(['socialReason']);
    // The first name's field was gone while the type was "1", so finding "Ana" again shows that
    // the value lives in the form's state and not in the input element.
    await choose(form, 'personType', '2');
    expect(valueOf(form, 'firstName')).toBe('Ana');
  });

  it('fills the check digit and the commercial name as the collector types, and sums them up on top', async () => {
    const { wrapper: form } = await openForm();
    expect(form.find('.create-client__summary').text()).toContain('Documento - DV');
    await choose(form, 'personType', '2');
    await type(form, 'document', '800197268');
    await type(form, 'firstName', 'Ana');
    await type(form, 'firstLastName', 'Ruiz');
    // This is the modulo 11 check digit of a Colombian NIT. From the right, the digits times 3, 7,
    // 13, 17, 19, 23, 29, 37 and 41 add up to 733; 733 leaves 7 when divided by 11, and 11 - 7 =
    // 4.
    expect(valueOf(form, 'vd')).toBe('4');
    // The four names are joined with blanks even when some are empty: the missing second name
    // leaves two blanks in the middle and the missing second surname one at the end. The heading
    // below lacks the last one because `text()` trims.
    expect(valueOf(form, 'bussinessName')).toBe('Ana  Ruiz ');
    expect(form.find('.create-client__summary h2').text()).toBe('Ana  Ruiz');
    expect(form.find('.create-client__summary').text()).toContain('Persona natural');
    expect(form.find('.create-client__summary').text()).toContain('800197268 - 4');
  });

  it('offers the cities of the department chosen, keeps the city chosen before and sends it', async () => {
    const { wrapper: form, server } = await openForm();
    expect(optionsOf(form, 'department')).toEqual(['Seleccione...', 'Antioquia', 'Bogotá D.C.']);
    expect(optionsOf(form, 'city')).toEqual(['Seleccione...']);
    await fillNaturalPerson(form);
    expect(optionsOf(form, 'city')).toEqual(['Seleccione...', 'Medellín', 'Bello']);
    await choose(form, 'department', 11);
    expect(optionsOf(form, 'city')).toEqual(['Seleccione...', 'Bogotá']);
    // City 5001 belongs to the department chosen earlier and is no longer among the options, yet
    // the value stays and goes out with department 11 in the request checked below.
    expect((control(form, 'city').element as HTMLIonSelectElement).value).toBe(5001);
    await submit(form);
    // Comparing the whole mapped array also proves that exactly one creation was sent. `Rsocial`
    // is "@" for a natural person, and `Dv` is 0 because 900900900 gives a weighted sum of 693, a
    // multiple of 11.
    expect(creations(server.requests).map((request) => request.body)).toEqual([
      expect.objectContaining({
        Depar: 11,
        Ciu: 5001,
        Rsocial: '@',
        Ncomer: 'Ana  Ruiz ',
        Nom1: 'Ana',
        Ape1: 'Ruiz',
        Dv: 0,
        Estado: 1,
      }),
    ]);
  });

  it('downloads the departments and cities when the phone holds none, behind a loader', async () => {
    const { wrapper: form, server } = await openForm(CREATED, { hasLocations: false });
    await waitFor(() => expect(optionsOf(form, 'department')).toEqual(['Seleccione...', 'Antioquia', 'Bogotá D.C.']));
    expect(loaders).toEqual(['Descargando departamentos y municipios...']);
    // Sorted because the two downloads may reach the server in either order.
    expect(server.requests.map((request) => request.url).sort()).toEqual([
      '/api/V1/departamentos/@',
      '/api/V1/municipios/@',
    ]);
    expect(form.find('[role="alert"]').exists()).toBe(false);
  });

  it('sends nothing and marks each failing field while a rule fails', async () => {
    const { wrapper: form, server } = await openForm();
    await choose(form, 'personType', '2');
    await type(form, 'firstName', 'Ana María');
    // Triggered directly instead of through `submit`, which would wait for a toast that does not
    // come here.
    await form.find('form').trigger('submit');
    // Validation finishes asynchronously, so the first error text is awaited; the other fields are
    // read after it.
    await waitFor(() => expect((control(form, 'firstName').element as HTMLIonInputElement).errorText).toBeTruthy());
    const errorOf = (name: string) => (control(form, name).element as HTMLIonInputElement).errorText;
    expect(errorOf('firstName')).toBe('El campo (Primer nombre) solo debe contener letras');
    expect(errorOf('firstLastName')).toBe('El campo (Primer apellido) es requerido para el tipo de persona natural');
    expect(errorOf('document')).toBe('El campo (Documento) es obligatorio');
    expect(control(form, 'city').classes()).toContain('ion-invalid');
    expect(creations(server.requests)).toEqual([]);
  });

  it('does not hold a legal person back by names typed while it was a natural one', async () => {
    const { wrapper: form, server } = await openForm();
    await fillNaturalPerson(form);
    // Two words in a name are typed while the person is natural, then the type changes. The
    // request must go out all the same, with the four names emptied and only the company name
    // filled.
    await type(form, 'secondName', 'María José');
    await choose(form, 'personType', '1');
    await type(form, 'socialReason', 'Inversiones Ruiz S.A.S.');
    await submit(form);
    expect(creations(server.requests).map((request) => request.body)).toEqual([
      expect.objectContaining({
        naju: '1',
        Nom1: '',
        Nom2: '',
        Ape1: '',
        Ape2: '',
        Rsocial: 'Inversiones Ruiz S.A.S.',
      }),
    ]);
  });

  // The first entry of each row completes the test's title; the second is the refreshed list and
  // the third the single notice expected. Only a record tied to the new client's id 77 earns the
  // server's own message.
  it.each([
    [
      'already holds a property',
      [serverProperty({ citerce: 77 })],
      { message: 'El cliente Ana Ruiz fue creado correctamente', color: 'secondary' },
    ],
    [
      'holds no property yet',
      [],
      { message: 'El cliente fue creado, pero aún no tiene un inmueble asignado para abonar', color: 'primary' },
    ],
  ])(
    'tells once, after refreshing the clients list, that the client was created and %s, then closes with "created"',
    async (_name, list, notice) => {
      const { wrapper: form, server } = await openForm(CREATED, { refetch: { body: list } });
      await fillNaturalPerson(form);
      await submit(form);
      await waitFor(() => expect(modalController.dismiss).toHaveBeenCalledWith(undefined, 'created'));
      // The array is compared whole, so a second toast, such as one for the creation and another
      // for the refresh, would fail the test.
      expect(toasts).toEqual([expect.objectContaining(notice)]);
      expect(loaders).toEqual(['Actualizando la lista de clientes']);
      // Order matters here: the list is asked for after the creation, since a list read earlier
      // could not contain the new client.
      expect(server.requests.map((request) => request.url)).toEqual([
        '/api/V1/terceros/new',
        '/api/V1/ph/inmuebles/get',
      ]);
    },
  );

  it('still closes with "created" when the list cannot be refreshed, and says so', async () => {
    // Keeps the expected failure out of the test output; `restoreAllMocks` in `afterEach` puts the
    // real `console.error` back.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { wrapper: form } = await openForm(CREATED, {
      refetch: { status: 500, body: { title: 'Error', msg: 'Falla interna' } },
    });
    await fillNaturalPerson(form);
    await submit(form);
    await waitFor(() => expect(modalController.dismiss).toHaveBeenCalledWith(undefined, 'created'));
    // A failed refresh does not undo the creation, so the one notice says both things and the
    // modal still closes as "created".
    expect(toasts.map((notice) => notice.message)).toEqual([
      'El cliente fue creado, pero no fue posible actualizar la lista de clientes',
    ]);
  });

  it('keeps " Crear cliente " and " Cerrar " disabled while the request is under way', async () => {
    let answer: (reply: Reply) => void = () => undefined;
    // The promise stays pending, which keeps the request under way until the test calls `answer`;
    // the resolver is captured when the server asks for its reply.
    const { wrapper: form } = await openForm(() => new Promise<Reply>((resolve) => (answer = resolve)));
    // `text()` trims, so the labels are compared without the blanks around them.
    const button = (text: string) =>
      form.findAll('ion-button').find((candidate) => candidate.text() === text)?.element as HTMLIonButtonElement;
    await fillNaturalPerson(form);
    await form.find('form').trigger('submit');
    await waitFor(() => expect(button('Crear cliente').disabled).toBe(true));
    expect(button('Cerrar').disabled).toBe(true);
    // A refusal is used to end the request because the form then stays open, which lets the test
    // see both buttons enabled again.
    answer({ status: 422, body: { title: 'Error', msg: 'El correo electrónico no es válido' } });
    await waitFor(() => expect(toasts).toHaveLength(1));
    await flushPromises();
    expect(button('Crear cliente').disabled).toBe(false);
    expect(button('Cerrar').disabled).toBe(false);
  });

  it("stays open with its values and the server's message when the creation is refused", async () => {
    const { wrapper: form } = await openForm({
      status: 409,
      body: { title: 'Error', msg: 'Ya existe un cliente con el documento 900900900' },
    });
    await fillNaturalPerson(form);
    await submit(form);
    expect(toasts).toEqual([
      expect.objectContaining({
        message: 'Ya existe un cliente con el documento 900900900',
        header: 'Error',
        color: 'danger',
      }),
    ]);
    // A refused creation must not dismiss the modal: the collector can correct the document and
    // send again without retyping the rest.
    expect(modalController.dismiss).not.toHaveBeenCalled();
    expect(valueOf(form, 'document')).toBe('900900900');
  });
});
