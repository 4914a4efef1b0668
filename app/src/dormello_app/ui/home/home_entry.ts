// The home tab's ways in for other features: what they open the way the home tab does.
import { registry } from "@platform/registry";
import { HomeLogic } from "./home_logic";

/** The training plan as the home menu opens it: the plan when there is one, else the prompt to get one. */
export function goPersonalTrainingPlan(): void {
  registry.put(new HomeLogic(), "").goPersonalTrainingPlan();
}
