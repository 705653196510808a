/*
 * Mounts the calendar dialog with Ionic's date picker stubbed and raises the picker's events by
 * hand, then checks what the dialog emits. A pick must both hand on the value and close the
 * dialog; cancelling only closes it.
 */
import { IonicVue } from '@ionic/vue';
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import DatePickerDialog from './DatePickerDialog.vue';

function open() {
  const wrapper = mount(DatePickerDialog, {
    props: { name: 'weekly_filter', presentation: 'date', label: 'Fecha', open: true, min: '2024-11-20' },
    global: { plugins: [IonicVue], stubs: { IonDatetime: true } },
  });
  const calendar = wrapper.findComponent({ name: 'IonDatetime' });
  return { wrapper, calendar };
}

describe('the calendar dialog', () => {
  it.each([
    ['a picked day', '2024-12-16T10:00:00', ['2024-12-16T10:00:00']],
    ['the first of several values', ['2024-12-16', '2024-12-17'], ['2024-12-16']],
    ['a cleared value', undefined, []],
    ['an empty value', '', []],
  ])('%s: hands on what was picked, and closes only on a pick', (_name, value, picked) => {
    const { wrapper, calendar } = open();
    calendar.vm.$emit('ionChange', { detail: { value } });
    // An event never emitted reads as undefined, so the fallback to an empty list lets the empty
    // rows share these checks. The two-day row expects one emission, [['2024-12-16']].
    expect(wrapper.emitted('picked') ?? []).toEqual(picked.map((day) => [day]));
    expect(wrapper.emitted('update:open') ?? []).toEqual(picked.length ? [[false]] : []);
  });

  it('closes on "Cancelar" without a pick, and hands its other settings to the calendar', () => {
    const { wrapper, calendar } = open();
    expect(calendar.attributes('min')).toBe('2024-11-20');
    calendar.vm.$emit('ionCancel');
    expect(wrapper.emitted('update:open')).toEqual([[false]]);
    expect(wrapper.emitted('picked')).toBeUndefined();
  });
});
