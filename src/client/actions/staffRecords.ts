import { key, record, type Schema, text } from "../schema";
import type { Employee } from "../types";

/** A staff member, from `core.employees.list` and `broadcast.updates.staff`. */
export const employeeSchema: Schema<Employee> = record({
  id: key,
  full_name: text,
  display_name: text,
  name: text,
  email: text,
  role: text,
});
