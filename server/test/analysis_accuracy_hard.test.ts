/*
 * Runs the shared accuracy suite over the HARD set of nights.
 */
import { accuracySuite } from "./analysis_accuracy.js";
import { HARD } from "./fixtures/nights.js";

accuracySuite("analysis of generated nights that mislead a simple method", HARD);
