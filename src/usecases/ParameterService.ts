import type { AppStore } from '@/store/AppStore';
import type { ParameterRecord } from '@/store/administration/parameters';

/** Built-in defaults, in the order the first steps store them. */
export const config: Readonly<Record<string, unknown>> = Object.freeze({
  countDaysToSaveInvoices: 30,
  _TimoCarteraporCobrar: null,
  // Past this amount a payment is questioned before it is recorded (the firm may set its own).
  paymentAmountLimit: 5_000_000,
});

/** The server answers a parameter with one field per type; the caller names the field to take. */
export const valueTypes = Object.freeze({
  int: 'Value_Int',
  text: 'Value_Text',
  date: 'Value_Date',
  bool: 'Value_Bool',
} as const);

export type ValueType = (typeof valueTypes)[keyof typeof valueTypes];

/** What the service needs of the store; every instance works on the one `administration/parameters` module. */
export type ParameterStore = Pick<AppStore, 'getters' | 'dispatch'>;

export class ParameterService {
  readonly config = config;
  readonly valueTypes = valueTypes;

  constructor(private readonly store: ParameterStore) {}

  private find(name: string): ParameterRecord | undefined {
    return this.store.getters['administration/parameters/getParameter'](name);
  }

  /**
   * The parameter's value, whatever it is (null included); without a record,
   * the fallback when it is set (null, false, 0 and "" are not), else the
   * built-in default, else null. Touches neither storage nor server.
   */
  get(name: string, fallback?: unknown): unknown {
    const parameter = this.find(name);
    if (parameter) return parameter.value;
    if (fallback) return fallback;
    return Object.hasOwn(config, name) ? config[name] : null;
  }

  getOnline(name: string, valueType: ValueType | string = valueTypes.int): Promise<ParameterRecord | undefined> {
    return this.store.dispatch('administration/parameters/getParameterOnline', { name, valueType });
  }

  /**
   * Adds the parameter only when the list has no record of that name; it
   * never overwrites. The push is started, not awaited: the returned promise
   * (null when nothing was started) is there for callers that want to know,
   * and gives false instead of failing.
   */
  set(name: string, value: unknown): Promise<boolean> | null {
    if (this.find(name)) return null;
    return this.push(name, value).catch((error: unknown) => {
      console.error(`No fue posible guardar el parámetro "${name}"`, error);
      return false;
    });
  }

  push(name: string, value: unknown): Promise<true> {
    return this.store.dispatch('administration/parameters/pushParameter', { name, value });
  }
}
