export * from './RatingFacility';
