/** What the trainer's dashboard says of a student slipping away. */
export const slippingText = (daysWithout: number): string => `Sem treinar há ${daysWithout} dias`;
