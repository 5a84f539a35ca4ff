import { HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';

import { RequestService } from '../../core/request.service';
import { UserService } from '../../core/user.service';

/** Today's competition question, fetched and stored for the question screen. */
@Injectable({ providedIn: 'root' })
export class TodayQuestionService {
  private readonly requests = inject(RequestService);
  private readonly user = inject(UserService);

  /**
   * Fetches today's question and stores the first one. False when there is none today (the back
   * end answers 404, or an empty list); fails when it could not be fetched.
   */
  async refresh(): Promise<boolean> {
    let questions;
    try {
      questions = await this.requests.send('getTodayQuestion');
    } catch (error) {
      if (error instanceof HttpErrorResponse && error.status === 404) return false;
      throw error;
    }
    const first = Array.isArray(questions) ? questions[0] : undefined;
    if (!first) return false;
    await this.user.setCompetition(first);
    return true;
  }
}
