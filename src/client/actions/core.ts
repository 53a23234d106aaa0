import { isRecord, type JsonRecord, listOf, memberOf } from "../json";
import type {
  Customer,
  CustomerInput,
  CustomerQuery,
  FeatureRequestInput,
  WorkspaceBootstrap,
} from "../records";
import type { ClockedInMember, Employee, WorkspaceSummary } from "../types";
import type { ActionHost } from "./ActionHost";
import { dataOf, withDefaults } from "./payloads";

/** `core`: who works here, the workspace bootstrap, customers and feedback. */
export const coreActions = {
  /** The shop's staff and who is clocked in now; a failed half gives its empty list, never an error. */
  async getWorkspaceSummary(this: ActionHost): Promise<WorkspaceSummary> {
    const [timeState, staff] = await Promise.all([
      this.executeAction("time.state", {}).catch(() => undefined),
      this.executeAction("core.employees.list", {}).catch(() => undefined),
    ]);
    const clocked_in_employees: ClockedInMember[] = listOf<JsonRecord>(
      memberOf(timeState, "clocked_in_team"),
    ).map((entry) => ({
      employee_id: entry.employee_id as ClockedInMember["employee_id"],
      employee_name: entry.employee_name as ClockedInMember["employee_name"],
      clock_in_at: entry.clock_in_at as ClockedInMember["clock_in_at"],
    }));
    return { clocked_in_employees, employees: listOf<Employee>(memberOf(staff, "employees")) };
  },

  /** Any failure gives an empty record, which the home grid reads as "everything allowed". */
  async getWorkspaceBootstrap(this: ActionHost): Promise<WorkspaceBootstrap> {
    try {
      const data = await this.executeAction("core.workspace.bootstrap", {});
      return isRecord(data) ? (data as WorkspaceBootstrap) : {};
    } catch {
      return {};
    }
  },

  async listCustomers(this: ActionHost, query?: CustomerQuery): Promise<Customer[]> {
    const data = await this.executeAction("core.customers.list", withDefaults({ limit: 100 }, query));
    return listOf<Customer>(memberOf(data, "customers"));
  },

  async upsertCustomer(this: ActionHost, customer: CustomerInput): Promise<Customer | undefined> {
    return memberOf<Customer>(await this.executeAction("core.customers.upsert", customer), "customer");
  },

  async submitFeatureRequest(this: ActionHost, request: FeatureRequestInput): Promise<unknown> {
    return dataOf(
      await this.executeAction("core.feedback.submit", withDefaults({ source: "mobile" }, request)),
    );
  },
};
