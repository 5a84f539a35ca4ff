import { Component, computed, input } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { IonIcon } from '@ionic/angular';

import { IconData } from './icon-data';

/** A layered badge: a background icon with an icon or a text centred over it. */
@Component({
  selector: 'g-item-icon',
  imports: [IonIcon, NgTemplateOutlet],
  template: `
    <ng-template #layer let-data let-kind="kind">
      <ion-icon
        [class]="kind"
        [name]="data.type === 'namedIcon' ? data.src : undefined"
        [src]="data.type === 'svgPath' ? data.src : undefined"
        [color]="data.color"
        [style.font-size.px]="data.size"
        aria-hidden="true"
      />
    </ng-template>
    <div class="badge" [style.width.px]="backgroundIconData()?.size" [style.height.px]="backgroundIconData()?.size">
      @if (backgroundIconData(); as bg) {
        <ng-container *ngTemplateOutlet="layer; context: { $implicit: bg, kind: 'background' }" />
      }
      @if (foregroundIconData(); as fg) {
        <ng-container *ngTemplateOutlet="layer; context: { $implicit: fg, kind: 'foreground' }" />
      }
      @if (hasText()) {
        <span class="foreground text" [style.font-size.px]="textSize()">{{ foregroundText() }}</span>
      }
    </div>
  `,
  styles: `
    :host {
      display: inline-block;
    }
    .badge {
      position: relative;
      display: flex;
      align-items: center;
      justify-content: center;
    }
    .foreground {
      position: absolute;
      top: 50%;
      left: 50%;
      transform: translate(-50%, -50%);
    }
    .text {
      color: #fff;
      line-height: 1;
      white-space: nowrap;
    }
  `,
})
export class GItemIconComponent {
  readonly backgroundIconData = input<IconData>();
  readonly foregroundIconData = input<IconData>();
  readonly foregroundText = input<string | number>();

  protected readonly hasText = computed(() => {
    const text = this.foregroundText();
    return text !== undefined && text !== null && text !== '';
  });
  /** The text scales with the background it sits on. */
  protected readonly textSize = computed(() => {
    const size = this.backgroundIconData()?.size;
    return size === undefined ? undefined : size / 2 - 4;
  });
}
