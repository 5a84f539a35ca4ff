/*
 * Turns a texted code into a stored sign-in and then moves on to one of two tabs. Query parameters
 * drive the screen: each emission with a phone sets the number and flags, clears the fields and
 * restarts the countdown, while one without a phone goes back. What is typed lands in signals that
 * feed `canVerify`, which both disables the button and guards `validateToken`. The token, the user
 * record and a new user's name are handled in that order before navigation. The countdown decides
 * whether the template shows the time left or the resend link.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnDestroy, OnInit, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, ParamMap } from '@angular/router';
import { IonContent, IonInput, NavController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronBackOutline } from 'ionicons/icons';

import { SHARED_COMPONENTS } from '../../components';
import { AlertService } from '../../core/alert.service';
import { User } from '../../core/stores/account-store';
import { RequestService } from '../../core/request.service';
import { UserService } from '../../core/user.service';
import { failureMessage } from '../failure-message';
import { MakerMarkComponent } from '../maker-mark.component';
import { isFlagSet } from '../query-flag';
import { ResendCountdown } from './resend-countdown';

/**
 * Shared by the field's maximum length and the check in `canVerify`. They must agree: a field that
 * took fewer characters than the check wants would never enable the button.
 */
const CODE_LENGTH = 4;

/** The code screen: verifies the texted code, stores the token and the user, names a new user. */
@Component({
  selector: 'app-login-token',
  imports: [IonContent, IonInput, TranslatePipe, MakerMarkComponent, ...SHARED_COMPONENTS],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: '../account-page.scss',
  template: `
    <app-header [title]="'login.login' | translate" startIcon="chevron-back-outline" (onStartIcon)="back()" />
    <ion-content class="ion-padding">
      <div class="intro">
        <h1>{{ 'loginToken.welcome' | translate }}</h1>
        <p>
          {{ 'loginToken.loginMsg' | translate }}<span class="ltr sent-to" dir="ltr">{{ phone() }}</span>
        </p>
      </div>
      @if (newUser()) {
        @for (field of nameFields; track field.key) {
          <div class="field-title">{{ field.title | translate }}</div>
          <ion-input
            class="box name"
            [class]="field.key"
            type="text"
            [value]="field.value()"
            (ionInput)="field.value.set($event.detail.value ?? '')"
          />
        }
      }
      <div class="field-title">{{ 'loginToken.token' | translate }}</div>
      <ion-input
        class="box code ltr"
        dir="ltr"
        type="tel"
        inputmode="numeric"
        [maxlength]="codeLength"
        placeholder=" - - - - "
        [value]="code()"
        (ionInput)="code.set($event.detail.value ?? '')"
      />
      <c-button
        class="action verify-button"
        [text]="'loginToken.loginBtn' | translate"
        [isLargeBtn]="true"
        [disabled]="!canVerify()"
        [isLoading]="isLoading()"
        (onButtonClick)="validateToken()"
      />
      <p class="note">{{ 'loginToken.tokenMsg' | translate }}</p>
      <p class="note resend-line">
        {{ 'loginToken.tokenMsg2' | translate }}
        @if (countdown.running()) {
          <span class="countdown ltr" dir="ltr">{{ countdown.text() }}</span>
        } @else {
          <a class="resend" role="button" tabindex="0" (click)="resendToken()" (keyup.enter)="resendToken()">{{
            'loginToken.resend' | translate
          }}</a>
        }
      </p>
      <app-maker-mark />
    </ion-content>
  `,
  styles: `
    .sent-to {
      font-weight: 600;
    }
    .code {
      font-size: 20px;
      letter-spacing: 6px;
      text-align: center;
    }
    .countdown {
      font-weight: bold;
    }
    .resend {
      color: var(--ion-color-secondary);
      font-weight: bold;
      cursor: pointer;
    }
  `,
})
export class LoginTokenPage implements OnInit, OnDestroy {
  private readonly requests = inject(RequestService);
  private readonly user = inject(UserService);
  private readonly alerts = inject(AlertService);
  private readonly nav = inject(NavController);
  private readonly route = inject(ActivatedRoute);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * A template sees only members of its class, so the module constant is exposed here.
   */
  protected readonly codeLength = CODE_LENGTH;
  /**
   * Empty until an arrival brings a number, and `canVerify` stays false as long as it is.
   */
  readonly phone = signal('');
  readonly newUser = signal(false);
  readonly code = signal('');
  readonly firstName = signal('');
  readonly middleName = signal('');
  readonly lastName = signal('');
  readonly isLoading = signal(false);
  readonly countdown = new ResendCountdown();
  /**
   * Plain fields rather than signals, as the template does not read this flag or the next one.
   */
  private fromCompetition = false;
  private isResending = false;

  /**
   * Holds the signals themselves, not their values, so typing in the template writes to what
   * `namesFilled` and `renameUser` read. Field initialisers run in order, so this has to stay
   * below the three signals.
   */
  protected readonly nameFields = [
    { key: 'first-name', title: 'loginToken.firstName', value: this.firstName },
    { key: 'middle-name', title: 'loginToken.middleName', value: this.middleName },
    { key: 'last-name', title: 'loginToken.lastName', value: this.lastName },
  ];

  private readonly namesFilled = computed(() =>
    [this.firstName(), this.middleName(), this.lastName()].every((name) => name.trim().length > 0),
  );

  /**
   * The length must match exactly: "123" is refused and "1234" accepted. Names matter only for a
   * new user. Being false while loading is also what keeps a second verification from starting.
   */
  readonly canVerify = computed(
    () => this.code().length === CODE_LENGTH && !!this.phone() && !this.isLoading() && (!this.newUser() || this.namesFilled()),
  );

  /**
   * Registers the icon that the header in the template asks for by its name,
   * "chevron-back-outline".
   */
  constructor() {
    addIcons({ chevronBackOutline });
  }

  /**
   * The parameters emit their current value on subscription, so the first arrival takes the same
   * path as later ones. `destroyRef` is passed explicitly because this hook runs outside an
   * injection context.
   */
  ngOnInit(): void {
    // The tabs keep this screen once shown: a later sign-in arrives here again with new parameters.
    this.route.queryParamMap.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((params) => this.arrive(params));
  }

  /** Each arrival starts afresh for its number: empty fields and a new countdown. */
  private arrive(params: ParamMap): void {
    const phone = params.get('phone');
    // An empty phone counts as missing too. Returning here leaves the state of an earlier arrival
    // untouched.
    if (!phone) {
      this.nav.back();
      return;
    }
    this.phone.set(phone);
    this.fromCompetition = isFlagSet(params.get('fromCompetition'));
    this.newUser.set(isFlagSet(params.get('newUser')));
    for (const field of [this.code, this.firstName, this.middleName, this.lastName]) field.set('');
    // `start` resets before it runs, so a countdown left over from the previous number begins
    // again at "01:00".
    this.countdown.start();
  }

  ngOnDestroy(): void {
    this.countdown.stop();
  }

  ionViewWillEnter(): void {
    this.user.getBottomTabsSubject().next(true);
  }

  /**
   * Ionic calls this on each departure, while `ngOnDestroy` waits until the component is
   * destroyed. A kept screen would otherwise go on ticking out of sight.
   */
  ionViewDidLeave(): void {
    this.user.getBottomTabsSubject().next(false);
    this.countdown.stop();
  }

  protected back(): void {
    this.nav.back();
  }

  /** Texts a new code; ignored while a resend runs, and silent when it fails. */
  async resendToken(): Promise<void> {
    // The flag is set before the first await, so a second tap during the request ends here and
    // sends nothing.
    if (this.isResending) return;
    this.isResending = true;
    try {
      await this.requests.send('userLogin', { phone: this.phone() });
      // Reached only when the request succeeded. After a failure the countdown stays stopped, and
      // the template goes on showing the link.
      this.countdown.start();
    } catch {
      // The resend link stays.
    } finally {
      this.isResending = false;
    }
  }

  /** Exchanges the code for the token and the user record, names a new user, then leaves. */
  async validateToken(): Promise<void> {
    if (!this.canVerify()) return;
    this.isLoading.set(true);
    try {
      const { data } = await this.requests.send('userVerify', { phone: this.phone(), token: this.code() });
      // Splits the reply so that the user record is stored without the token.
      const { token, ...user } = data;
      // Comes before the record and the rename, whose request is sent with the token already in
      // place. If storing fails, the remaining steps are skipped and the screen stays.
      await this.user.setUserToken(token);
      await this.user.setUser(user);
      if (this.newUser()) await this.renameUser(user);
      this.countdown.stop();
      await this.nav.navigateForward(
        this.fromCompetition ? '/tablinks/home' : '/tablinks/islamic',
        this.fromCompetition ? { queryParams: { fromCompetition: true } } : {},
      );
    } catch (error) {
      // Covers the storing and the navigation as well as the request. An error that yields no
      // message shows nothing.
      const message = failureMessage(error);
      if (message) this.alerts.simple(message, 'error');
    } finally {
      // Runs after success too, since a kept screen would otherwise be reached again with its
      // button still disabled.
      this.isLoading.set(false);
    }
  }

  /** Sends the new user's full name (the token is stored by now) and keeps it; a failure is silent. */
  private async renameUser(user: User): Promise<void> {
    // The names are read afresh after several awaits and may have been edited since `canVerify`
    // was checked. If one is blank by now, no update is sent.
    if (!this.namesFilled()) return;
    // Each part is trimmed before joining: " Amina ", "Bint" and "Khalid" give "Amina Bint
    // Khalid".
    const name = [this.firstName(), this.middleName(), this.lastName()].map((n) => n.trim()).join(' ');
    try {
      await this.requests.send('userUpdate', { name });
      // Written only after the back end accepted the name, so the stored record does not run ahead
      // of it.
      await this.user.setUser({ ...user, name });
    } catch (error) {
      console.error('[ Rename User Error ]: ', error);
    }
  }
}
