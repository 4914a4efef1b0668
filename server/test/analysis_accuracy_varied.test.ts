/*
 * Registers one shared accuracy test for each case in VARIED.
 */
import { accuracySuite } from "./analysis_accuracy.js";
import { VARIED } from "./fixtures/nights.js";

accuracySuite("analysis of generated nights of sleepers who vary", VARIED);
