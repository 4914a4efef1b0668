// Every area's routes, in the order they are registered under /api.
import type { FastifyPluginAsync } from "fastify";
import { healthRoutes } from "./health.js";
import { authRoutes } from "./auth.js";
import { userRoutes } from "./user.js";
import { contentRoutes } from "./content.js";
import { messageRoutes } from "./messages.js";
import { detectionRoutes } from "./detection.js";
import { communityRoutes } from "./community.js";
import { guideRoutes } from "./guides.js";
import { questionnaireRoutes } from "./questionnaire.js";
import { pointsRoutes } from "./points.js";
import { feedbackRoutes } from "./feedback.js";
import { trainingRoutes } from "./training.js";
import { userCentreRoutes } from "./user_centre.js";
import { healthRecordRoutes } from "./health_record.js";

/**
 * Hooks such as the requireAuth in messageRoutes rely on Fastify's plugin encapsulation:
 * registered as plain plugins, they cover only their own routes. Wrapping one to share its scope
 * would put a sign-in check on open routes such as /health. A new area has to be added here to be
 * mounted with the others.
 */
export const routes: FastifyPluginAsync[] = [
  healthRoutes,
  authRoutes,
  userRoutes,
  contentRoutes,
  messageRoutes,
  detectionRoutes,
  communityRoutes,
  guideRoutes,
  questionnaireRoutes,
  pointsRoutes,
  feedbackRoutes,
  trainingRoutes,
  userCentreRoutes,
  healthRecordRoutes,
];
