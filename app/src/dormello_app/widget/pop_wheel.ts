/**
 * Base type of the records the wheel pop-ups show. It carries nothing itself: the entities
 * derive from it so that a wheel can be handed any of them.
 */
export class BaseWheelData {}
