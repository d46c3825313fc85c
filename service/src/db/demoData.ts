// Demo data made up for this service. Ids differ between kinds of record on purpose, so a
// client that sends the wrong id is caught at once.
export const DEMO_COMPANY = {
  id: 7,
  name: 'Larkspur Logistics Pvt. Ltd.',
  timeZone: 'Asia/Kolkata',
};
/**
 * `location` is a number apart from `id`: the seed stores 501 in the branch row and again as the
 * `location_id` of its bookings, while cost centers point to the branch by id 3.
 */
export const DEMO_BRANCH = { id: 3, name: 'Pune Head Office', location: 501 };
/**
 * Each `costCenterId` in DEMO_EMPLOYEES must be one of these ids, since the employees table
 * references them.
 */
export const DEMO_COST_CENTERS = [
  { id: 12, name: 'Operations' },
  { id: 13, name: 'Finance' },
];
/**
 * The position of a type picks its plates and its vehicle ids, so a fifth type needs a fifth entry
 * in both plate lists.
 */
export const DEMO_VEHICLE_TYPES = [
  { id: 21, name: 'Hatchback' },
  { id: 22, name: 'Sedan' },
  { id: 23, name: 'SUV' },
  { id: 24, name: 'Minivan' },
];

/**
 * Order counts here: the seed pairs each entry with the password hash at the same position, and
 * planned bookings name their employee by index. Mobile numbers must differ, as the users table
 * holds them unique.
 */
export const DEMO_EMPLOYEES = [
  {
    userId: 101,
    employeeId: 1,
    name: 'Aarav Sharma',
    email: 'aarav.sharma@larkspur.example',
    mobile: '9876543210',
    position: 'Logistics Manager',
    department: 'Operations',
    address: '14 Koregaon Park Road, Pune 411001',
    costCenterId: 12,
    mustChangePassword: false,
  },
  {
    userId: 102,
    employeeId: 2,
    name: 'Meera Iyer',
    email: 'meera.iyer@larkspur.example',
    mobile: '9876543211',
    position: 'Finance Analyst',
    department: 'Finance',
    address: '3 Baner Road, Pune 411045',
    costCenterId: 13,
    mustChangePassword: false,
  },
  {
    userId: 103,
    employeeId: 3,
    name: 'Rohan Das',
    email: 'rohan.das@larkspur.example',
    mobile: '9876543212',
    position: 'Warehouse Supervisor',
    department: 'Operations',
    address: '88 Hadapsar Industrial Estate, Pune 411013',
    costCenterId: 12,
    mustChangePassword: true,
  },
] as const;

/**
 * Pairs of name and mobile number. Ids follow the position from 41, so the six entries become
 * drivers 41 to 46.
 */
export const DRIVERS = [
  ['Suresh Patil', '9822000101'],
  ['Imran Shaikh', '9822000102'],
  ['Gurpreet Singh', '9822000103'],
  ['Anil Jadhav', '9822000104'],
  ['Joseph Fernandes', '9822000105'],
  ['Prakash More', '9822000106'],
] as const;

// Two vehicles of each type, so an assignment can always match the booked type.
export const PLATES = ['MH 12 AB 4821', 'MH 12 CD 1907', 'MH 14 EF 3350', 'MH 12 GH 7712'];
/**
 * Runs parallel to PLATES: index 1 in both lists belongs to the Sedan, whose two vehicles get the
 * ids 33 and 34.
 */
export const MORE_PLATES = ['MH 12 JK 2046', 'MH 14 LM 5583', 'MH 12 NP 9134', 'MH 12 QR 6670'];

/**
 * Planned bookings refer to these by index for pickup and drop, so a new place belongs at the end.
 */
export const PLACES = [
  'Pune Head Office, Koregaon Park',
  'Pune Airport, Lohegaon',
  'Hinjewadi Phase 2 Warehouse',
  'Pune Railway Station',
  'Chakan Distribution Centre',
  'Magarpatta City, Hadapsar',
  'Mumbai Office, Andheri East',
  'Lonavala Guest House',
];
