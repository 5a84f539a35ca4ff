/** The three screens of the competition dialog. */
export type CompetitionScreen = 'terms' | 'question' | 'success';
