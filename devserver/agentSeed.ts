// The demo shops' conversations with their agent, and the form in which each agent answers.

import { DEMO, type DemoShopSlug } from "./demoShops.ts";
import { DAY, iso, MINUTE } from "./seedClock.ts";

export interface SeedAgentImage {
  name: string;
  mime_type: string;
  data_url: string;
}

export interface SeedAgentMessage {
  id: string;
  role: "user" | "assistant";
  content: string;
  images?: SeedAgentImage[];
  created_at: string;
}

/** One person's conversation with the shop's agent, in one store. */
export interface SeedAgentThread {
  id: string;
  store_id: string;
  user_id: string;
  title: string;
  created_at: string;
  updated_at: string;
  messages: SeedAgentMessage[];
}

/** The agent's share of a shop's seed. */
export interface AgentSeed {
  agentThreads: SeedAgentThread[];
  /** How `agent.chat.send` answers: the stored records, or the answer as bare text. */
  agentReplyForm: "full" | "bare";
}

export function seedAgent(shop: DemoShopSlug, now: number): AgentSeed {
  if (shop === "harborpawn") {
    return {
      agentThreads: [],
      // This shop's agent answers with bare text, the older reply form.
      agentReplyForm: "bare",
    };
  }
  const d = DEMO.cedarloft;
  const [main] = d.stores;
  return {
    // The owner has talked with the agent at Main Street only; Vista Ave has no thread yet.
    agentThreads: [
      {
        id: "at_cl_1",
        store_id: main.id,
        user_id: d.owner.id,
        title: "Gold case pricing",
        created_at: iso(now - 2 * DAY),
        updated_at: iso(now - 2 * DAY + 2 * MINUTE),
        messages: [
          {
            id: "am_cl_1",
            role: "user",
            content: "What should we pay for a 14k chain today?",
            created_at: iso(now - 2 * DAY),
          },
          {
            id: "am_cl_2",
            role: "assistant",
            content: "At today's spot, 14k pays about 58% of melt; start your offer at 70% of that.",
            created_at: iso(now - 2 * DAY + MINUTE),
          },
        ],
      },
    ],
    agentReplyForm: "full",
  };
}
