/*
 * Collects a dialling code and a number, has a code texted to them and hands the joined number to
 * the code screen. The country list is loaded once when the component starts, and its first entry
 * becomes the chosen code. `canLogin` combines the number, the code and the loading state; it
 * disables the button and guards `login`. Where the sign-in began is taken from the query
 * parameters on each arrival and passed along unchanged, so that the next screen can decide where
 * to go.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonContent, IonInput, NavController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronBackOutline } from 'ionicons/icons';
import type * as competition from '@contract/competition';
import type { Static } from 'typebox';

import { SHARED_COMPONENTS, SelectOption } from '../../components';
import { AlertService } from '../../core/alert.service';
import { RequestService } from '../../core/request.service';
import { UserService } from '../../core/user.service';
import { MakerMarkComponent } from '../maker-mark.component';
import { isFlagSet } from '../query-flag';
import { failureMessage } from '../failure-message';

/** A country dialling code of the login screen ("+966") and the countries that share it. */
type PhoneCountry = Static<typeof competition.CountryCode>;

/** Sign-in by mobile number: asks the back end to text a code, then opens the code screen. */
@Component({
  selector: 'app-login',
  imports: [IonContent, IonInput, TranslatePipe, MakerMarkComponent, ...SHARED_COMPONENTS],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: '../account-page.scss',
  template: `
    <app-header [title]="'login.login' | translate" startIcon="chevron-back-outline" (onStartIcon)="back()" />
    <ion-content class="ion-padding">
      <div class="intro">
        <h1>{{ 'login.welcome' | translate }}</h1>
        <p>{{ 'login.loginMsg' | translate }}</p>
      </div>
      <div class="field-title">{{ 'login.mobile' | translate }}</div>
      <div class="phone-row ltr" dir="ltr">
        <c-select
          class="country-code"
          [accessibleName]="'a11y.countryCode' | translate"
          [options]="codeOptions()"
          (onSelectChange)="chosenCode.set($event.text)"
        />
        <ion-input
          class="box phone"
          type="tel"
          [attr.aria-label]="'login.mobile' | translate"
          inputmode="tel"
          [maxlength]="15"
          placeholder=""
          [value]="phone()"
          (ionInput)="phone.set($event.detail.value ?? '')"
        />
      </div>
      <c-button
        class="action login-button"
        [text]="'login.loginBtn' | translate"
        [alter]="true"
        borderColor="var(--ion-color-secondary)"
        [isLargeBtn]="true"
        [disabled]="!canLogin()"
        [isLoading]="isLoading()"
        (onButtonClick)="login()"
      />
      <p class="note">{{ 'login.tokenMsg' | translate }}</p>
      <p class="note">
        <b>{{ 'login.tokenMsg2' | translate }}</b>
      </p>
      <app-maker-mark />
    </ion-content>
  `,
  styles: `
    .phone-row {
      display: flex;
      gap: 8px;
    }
    .country-code {
      flex: 0 0 110px;
    }
    .phone {
      flex: 1;
    }
  `,
})
export class LoginPage implements OnInit {
  private readonly requests = inject(RequestService);
  private readonly user = inject(UserService);
  private readonly alerts = inject(AlertService);
  private readonly nav = inject(NavController);
  private readonly route = inject(ActivatedRoute);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly countries = signal<PhoneCountry[]>([]);
  /**
   * Stays empty until the list arrives. The select reports the option's text, which is the code
   * itself, so the value can be joined to the number without a lookup.
   */
  protected readonly chosenCode = signal('');
  protected readonly phone = signal('');
  protected readonly isLoading = signal(false);
  /**
   * Read only inside `login`, not by the template, so it needs no signal.
   */
  private fromCompetition = false;

  /**
   * Rebuilt when the list or the choice changes, which keeps the marked option in step with
   * `chosenCode`. With "+966" chosen from "+966" and "+971", the first option is selected and the
   * second is not.
   */
  protected readonly codeOptions = computed<SelectOption[]>(() =>
    this.countries().map((country) => ({ text: country.code, selected: country.code === this.chosenCode() })),
  );
  /**
   * A missing country list needs no check of its own, because it leaves `chosenCode` empty.
   */
  protected readonly canLogin = computed(() => !!this.phone() && !!this.chosenCode() && !this.isLoading());

  constructor() {
    addIcons({ chevronBackOutline });
  }

  ngOnInit(): void {
    // The tabs keep this screen once shown: each later arrival says again where the login began.
    this.route.queryParamMap
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((params) => (this.fromCompetition = isFlagSet(params.get('fromCompetition'))));
    // Not awaited, so the screen appears before the codes do. The method catches its own failures,
    // which is why dropping the promise leaves no unhandled rejection.
    void this.loadCountries();
  }

  /**
   * Ionic calls this on each entry, whereas `ngOnInit` runs once for a screen that the tabs keep.
   */
  ionViewWillEnter(): void {
    this.user.getBottomTabsSubject().next(true);
  }

  protected back(): void {
    this.nav.back();
  }

  /** Sends the chosen code and the number as typed, joined, and opens the code screen. */
  async login(): Promise<void> {
    // Repeats the button's condition for calls that do not come from it, and stops a second call
    // while the first is still loading.
    if (!this.canLogin()) return;
    // Plain joining with no clean-up: "+966" and "501234567" give "+966501234567". The same string
    // goes to the back end and to the code screen, so both work with one number.
    const phone = this.chosenCode() + this.phone();
    this.isLoading.set(true);
    try {
      const reply = await this.requests.send('userLogin', { phone });
      // Only a literal true marks a new user. An empty reply or one without the field counts as a
      // returning user, who is not asked for names.
      await this.nav.navigateForward('/tablinks/loginToken', {
        queryParams: { phone, fromCompetition: this.fromCompetition, newUser: reply?.newUser === true },
      });
    } catch (error) {
      // A refusal keeps the user here with the number still typed. It is shown only if the failure
      // carries a message.
      const message = failureMessage(error);
      if (message) this.alerts.simple(message, 'error');
    } finally {
      // Also after success, so that coming back from the code screen finds the button usable.
      this.isLoading.set(false);
    }
  }

  /**
   * Fills the list and preselects a code in one go, so the user can log in without touching the
   * select.
   */
  private async loadCountries(): Promise<void> {
    try {
      const list = (await this.requests.send('getContent', { key: 'phoneCountryList' })) as PhoneCountry[];
      // A reply that is not a list is ignored, because `codeOptions` maps over the value and needs
      // an array.
      if (!Array.isArray(list)) return;
      this.countries.set(list);
      // An empty list has no first entry to read; the chosen code then stays empty and the button
      // disabled.
      if (list.length > 0) this.chosenCode.set(list[0].code);
    } catch {
      // No codes: the login button stays disabled.
    }
  }
}
