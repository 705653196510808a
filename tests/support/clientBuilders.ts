import type { CityRecord, DepartmentRecord } from '@/store/administration/records';
import type { NewClientForm } from '@/views/portfolio/createClientForm';

/** A complete creation form of a natural person that passes every rule; override what the case is about. */
export function clientForm(overrides: Partial<NewClientForm> = {}): NewClientForm {
  return {
    documentType: '13',
    personType: '2',
    document: '900900900',
    vd: '0',
    firstName: 'Ana',
    secondName: '',
    firstLastName: 'Ruiz',
    secondLastName: '',
    socialReason: '',
    bussinessName: 'Ana  Ruiz ',
    email: 'ana.ruiz@demo.test',
    phone: '3001234567',
    department: 5,
    city: 5001,
    address: 'Calle 10 # 20-30',
    priceList: '1',
    ...overrides,
  };
}

/** Two departments with their cities, as the server lists them. */
export function departmentList(): DepartmentRecord[] {
  return [
    { cdep: 5, ndep: 'Antioquia' },
    { cdep: 11, ndep: 'Bogotá D.C.' },
  ];
}

export function cityList(): CityRecord[] {
  return [
    { cciu: 5001, nciu: 'Medellín', dep_cdep: 5 },
    { cciu: 5088, nciu: 'Bello', dep_cdep: 5 },
    { cciu: 11001, nciu: 'Bogotá', dep_cdep: 11 },
  ];
}
