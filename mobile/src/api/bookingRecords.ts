import type { Id } from './user';

export interface Driver {
  name?: string;
  mobile?: string | null;
}

export interface Vehicle {
  license_plate?: string;
}

export interface VehicleType {
  id: Id;
  name: string;
}

export interface Booking {
  id: Id;
  booking_number?: string;
  status?: string;
  trip_type?: string;
  pickup_address?: string;
  drop_address?: string;
  scheduled_at?: string | null;
  started_at?: string | null;
  completed_at?: string | null;
  instructions?: string | null;
  notes?: string | null;
  driver?: Driver | null;
  vehicle?: Vehicle | null;
  vehicle_type?: { name?: string } | null;
  employee?: { otp?: string | null } | null;
}

export interface PageMeta {
  current_page?: number;
  last_page?: number;
}

export interface BookingPage {
  data?: Booking[];
  meta?: PageMeta;
}

export interface BookingAnswer {
  data?: Booking;
}

export interface CreateBookingAnswer {
  data?: { id?: Id | null };
}

export interface VehicleTypesAnswer {
  data?: VehicleType[];
}

/** A status filter: one status, the word "active", or a list of statuses. */
export type StatusFilter = string | readonly string[];

export interface BookingListParams {
  page?: number;
  status?: StatusFilter;
  per_page?: number;
  employee_id?: Id;
}

export interface BookingForm {
  trip_type: string;
  vehicle_type_id: Id;
  pickup_address: string;
  drop_address: string;
  scheduled_at: string;
  instructions: string;
  notes: string;
  estimated_days?: number;
  estimated_kms?: number;
}

export interface BookingRequest {
  booking_type: 'corporate';
  company_id: Id;
  cost_center_id: Id;
  employee_id: Id;
  location_id: unknown;
  passenger_name: string | undefined;
  passenger_mobile: string | undefined;
  trip_type: string;
  vehicle_type_id: Id;
  pickup_address: string;
  drop_address: string;
  scheduled_at: string;
  instructions?: string;
  notes?: string;
  estimated_days?: number;
  estimated_kms?: number;
}
