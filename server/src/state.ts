/** The demo platform's records, held in memory and seeded afresh at start and on reset. */
export interface Customer {
  id: number;
  secure_key: string;
  email: string;
  /** Sign-in password of the demo account; never sent back in an answer. */
  password: string;
  firstname: string;
  lastname: string;
  birthday: string;
  id_gender: number;
  id_image: number;
  date_add: string;
  is_coach: boolean;
  [field: string]: unknown;
}

export interface State {
  customers: Customer[];
  /** Reports received on "log". */
  logs: Array<{ message: unknown; severity: unknown; source: unknown; id_customer: string }>;
  /** Each feature keeps its own records here, under its own name. */
  [collection: string]: unknown;
}

export const DEMO_COACH_ID = 1003;

export function seedCustomers(): Customer[] {
  return [
    {
      id: DEMO_COACH_ID,
      secure_key: 'b7e4c1a9d3f24e6a8c0b5d7f9e1a3c5b',
      email: 'julien.moreau@demo.kelvora.fr',
      password: 'Coach2026!',
      firstname: 'Julien',
      lastname: 'Moreau',
      birthday: '1988-04-12',
      id_gender: 1,
      id_image: 2217,
      date_add: '2021-09-06 10:24:31',
      is_coach: true,
    },
  ];
}
