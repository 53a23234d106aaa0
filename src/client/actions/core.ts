/*
 * Provides the client's general calls: a staff summary, the workspace bootstrap, customers and
 * feature requests. The two start-up reads turn failures into empty results, while the customer
 * and feedback calls let a rejected action reach the caller. The summary is put together from two
 * actions, using schemas borrowed from the staff and time modules, so changes to those schemas
 * show up here.
 */
import { flag, key, nested, record, type Schema, text } from "../schema";
import type { ClockedInMember, Payload, ServerId, WorkspaceSummary } from "../types";
import type { ActionHost } from "./ActionHost";
import { dataAs, dataOf, listAt, memberAs, withDefaults } from "./payloads";
import { employeeSchema } from "./staffRecords";
import { clockedInTeamEntrySchema } from "./timeTasks";

export interface Customer {
  id?: ServerId;
  full_name?: string;
  phone?: string;
  email?: string;
  [key: string]: unknown;
}

export interface WorkspaceBootstrap {
  my_permissions?: { access_community?: boolean; [key: string]: unknown };
  [key: string]: unknown;
}

export interface CustomerQuery extends Payload {
  search?: string;
  limit?: number;
}

export interface CustomerInput extends Payload {
  full_name?: string;
  phone?: string;
}

export interface FeatureRequestInput extends Payload {
  title?: string;
  details?: string;
}

const customerSchema: Schema<Customer> = record({ id: key, full_name: text, phone: text, email: text });

const workspaceBootstrapSchema: Schema<WorkspaceBootstrap> = record({
  my_permissions: nested(record({ access_community: flag })),
});

/** `core`: who works here, the workspace bootstrap, customers and feedback. */
export const coreActions = {
  /** The shop's staff and who is clocked in now; a failed half gives its empty list, never an error. */
  async getWorkspaceSummary(this: ActionHost): Promise<WorkspaceSummary> {
    // Both requests start together. Each has its own catch because `Promise.all` rejects as soon
    // as one input does: if `time.state` fails, `timeState` is undefined and its list is empty,
    // yet `employees` is still filled.
    const [timeState, staff] = await Promise.all([
      this.executeAction("time.state", {}).catch(() => undefined),
      this.executeAction("core.employees.list", {}).catch(() => undefined),
    ]);
    // Copies three named members, so whatever else an entry carries stays out of the summary.
    const clocked_in_employees: ClockedInMember[] = listAt(
      clockedInTeamEntrySchema,
      timeState,
      "clocked_in_team",
    ).map((entry) => ({
      employee_id: entry.employee_id,
      employee_name: entry.employee_name,
      clock_in_at: entry.clock_in_at,
    }));
    return { clocked_in_employees, employees: listAt(employeeSchema, staff, "employees") };
  },

  /** Any failure gives an empty record, which the home grid reads as "everything allowed". */
  async getWorkspaceBootstrap(this: ActionHost): Promise<WorkspaceBootstrap> {
    try {
      // Two paths lead to the empty record: `??` covers an answer that cannot be read, the catch a
      // rejected action. The await must stay inside the try for the second to work.
      return dataAs(workspaceBootstrapSchema, await this.executeAction("core.workspace.bootstrap", {})) ?? {};
    } catch {
      return {};
    }
  },

  async listCustomers(this: ActionHost, query?: CustomerQuery): Promise<Customer[]> {
    // Without a limit in the query, 100 is sent.
    const data = await this.executeAction("core.customers.list", withDefaults({ limit: 100 }, query));
    return listAt(customerSchema, data, "customers");
  },

  async upsertCustomer(this: ActionHost, customer: CustomerInput): Promise<Customer | undefined> {
    return memberAs(customerSchema, await this.executeAction("core.customers.upsert", customer), "customer");
  },

  async submitFeatureRequest(this: ActionHost, request: FeatureRequestInput): Promise<unknown> {
    return dataOf(
      await this.executeAction("core.feedback.submit", withDefaults({ source: "mobile" }, request)),
    );
  },
};
