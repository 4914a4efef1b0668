/*
 * Runs the shared accuracy suite over the RATES set of nights.
 */
import { accuracySuite } from "./analysis_accuracy.js";
import { RATES } from "./fixtures/nights.js";

accuracySuite("analysis of generated nights recorded at other rates", RATES);
