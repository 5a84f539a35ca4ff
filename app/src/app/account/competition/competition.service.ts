import { Injectable, inject } from '@angular/core';
import { ModalController, NavController } from '@ionic/angular';

import { FirebaseService } from '../../core/firebase.service';
import { UserService } from '../../core/user.service';
import { CompetitionComponent } from './competition.component';
import { CompetitionScreen } from './competition-screen';
import { TodayQuestionService } from './today-question.service';

/** Fetching the day's question and opening the competition, through the login when nobody is signed in. */
@Injectable({ providedIn: 'root' })
export class CompetitionService {
  private readonly user = inject(UserService);
  private readonly todayQuestion = inject(TodayQuestionService);
  private readonly firebase = inject(FirebaseService);
  private readonly modals = inject(ModalController);
  private readonly nav = inject(NavController);

  /** Stores today's question; true when there is one to answer (the Today entry shows then). */
  async fetchTodayQuestion(): Promise<boolean> {
    return this.todayQuestion.refresh().catch(() => false);
  }

  /** Opens the dialog on the question once the terms were accepted; sends a signed-out user to the login. */
  async goToCompetition(): Promise<void> {
    const [user] = await Promise.all([this.user.getUser(), this.user.getUserToken()]);
    if (!user.phone) {
      await this.nav.navigateForward('/tablinks/login', { queryParams: { fromCompetition: true } });
      return;
    }
    const screen: CompetitionScreen = (await this.user.getTerms()) ? 'question' : 'terms';
    this.firebase.log('CompetitionOpen', { screen });
    const modal = await this.modals.create({ component: CompetitionComponent, componentProps: { screen } });
    await modal.present();
  }
}
