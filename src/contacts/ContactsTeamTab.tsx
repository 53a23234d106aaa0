import type { Employee } from "../client";
import { withKeys } from "../ui/records";
import { ContactRow, EmptyLine, personAvatar } from "./ContactRows";
import { teammateName, text } from "./contactLabels";
import type { ContactSelection } from "./contactSelection";

export type ContactsTeamTabProps = {
  /** The teammates shown, the person themself left out. */
  team: Employee[];
  /** Ids of the staff clocked in now. */
  clockedIn: ReadonlySet<string>;
  onPick: (selection: ContactSelection) => void;
};

/** The shop's other staff, each with their role and whether they are on shift; a tap picks a DM. */
export function ContactsTeamTab({ team, clockedIn, onPick }: ContactsTeamTabProps) {
  if (team.length === 0) return <EmptyLine text="No other team members found." />;
  return withKeys(team, (e) => e.id).map(({ item: employee, key }) => {
    const name = teammateName(employee);
    const on = clockedIn.has(String(employee.id ?? ""));
    return (
      <ContactRow
        key={key}
        avatar={personAvatar(name, on ? "on" : "off")}
        title={name}
        detail={`${text(employee.role) || "Staff"} · ${on ? "Clocked In" : "Off Shift"}`}
        arrow="DM →"
        onPress={() => onPick({ kind: "dm", name })}
      />
    );
  });
}
