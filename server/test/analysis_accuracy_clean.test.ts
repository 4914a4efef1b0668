/*
 * Runs the shared accuracy suite over the CLEAN set of nights.
 */
import { accuracySuite } from "./analysis_accuracy.js";
import { CLEAN } from "./fixtures/nights.js";

accuracySuite("analysis of generated nights in a quiet room", CLEAN);
