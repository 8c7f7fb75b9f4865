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
    {
      id: 1004,
      secure_key: '5d2f8a0c6e4b1d9f3a7c5e0b8d2f4a6c',
      email: 'camille.dubois@demo.kelvora.fr',
      password: 'Camille2026!',
      firstname: 'Camille',
      lastname: 'Dubois',
      birthday: '1992-11-03',
      id_gender: 2,
      id_image: 2231,
      date_add: '2022-02-14 09:12:05',
      is_coach: true,
    },
    {
      id: 1005,
      secure_key: 'e9a1c3b5d7f0284a6c8e0b2d4f6a8c1e',
      email: 'thomas.petit@demo.kelvora.fr',
      password: 'Thomas2026!',
      firstname: 'Thomas',
      lastname: 'Petit',
      birthday: '1985-06-21',
      id_gender: 1,
      id_image: 2240,
      date_add: '2022-05-30 17:45:50',
      is_coach: true,
    },
    // A coach account that the platform has not validated yet: sign-in answers with errors.
    {
      id: 1007,
      secure_key: '3c7e1a5d9b2f6048ace2b4d6f8a0c3e5',
      email: 'sophie.bernard@demo.kelvora.fr',
      password: 'Attente2026!',
      firstname: 'Sophie',
      lastname: 'Bernard',
      birthday: '1995-01-17',
      id_gender: 2,
      id_image: 0,
      date_add: '2025-12-01 08:30:00',
      is_coach: true,
      coach_validated: false,
    },
    // An athlete: sign-in is refused with A1003.
    {
      id: 2051,
      secure_key: '8b0d2f4a6c1e3a5c7e9b1d3f5a7c9e2b',
      email: 'lucas.girard@demo.kelvora.fr',
      password: 'Athlete2026!',
      firstname: 'Lucas',
      lastname: 'Girard',
      birthday: '2001-08-09',
      id_gender: 1,
      id_image: 0,
      date_add: '2024-03-11 19:02:44',
      is_coach: false,
    },
    // The platform's staff member who may act as any coach.
    {
      id: 1,
      secure_key: 'f1e3d5c7b9a0826e4c2a0f8d6b4e2c1a',
      email: 'claire.lefevre@demo.kelvora.fr',
      password: 'Super2026!',
      firstname: 'Claire',
      lastname: 'Lefèvre',
      birthday: '1980-02-29',
      id_gender: 2,
      id_image: 0,
      date_add: '2019-01-07 11:00:00',
      is_coach: false,
      is_superuser: true,
    },
  ];
}
