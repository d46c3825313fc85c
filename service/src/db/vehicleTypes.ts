/*
 * Answers which vehicle types a company has, and whether a given type is one of them. Both queries
 * filter by company, so another company's types are neither listed nor accepted.
 */
import type { Database } from './database.ts';

export interface VehicleType {
  id: number;
  name: string;
}

/** The kinds of cab a company offers its employees. */
export function createVehicleTypeStore(db: Database) {
  return {
    ofCompany(companyId: number): Promise<VehicleType[]> {
      return db.all<VehicleType>(
        'SELECT id, name FROM vehicle_types WHERE company_id = ? ORDER BY id',
        [companyId],
      );
    },

    async isOfCompany(vehicleTypeId: number, companyId: number): Promise<boolean> {
      const found = await db.get('SELECT id FROM vehicle_types WHERE id = ? AND company_id = ?', [
        vehicleTypeId,
        companyId,
      ]);
      // No matching row comes back as undefined, so an unknown id and another company's id both
      // answer false.
      return found !== undefined;
    },
  };
}

export type VehicleTypeStore = ReturnType<typeof createVehicleTypeStore>;
