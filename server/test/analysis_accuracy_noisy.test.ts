/*
 * Runs the shared accuracy suite over the NOISY set of nights.
 */
import { accuracySuite } from "./analysis_accuracy.js";
import { NOISY } from "./fixtures/nights.js";

accuracySuite("analysis of generated nights in a noisy room", NOISY);
