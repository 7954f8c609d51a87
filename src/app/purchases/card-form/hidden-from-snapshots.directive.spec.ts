import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PrivacyScreenProvider } from '../../core/native/privacy-screen.provider';
import { HiddenFromSnapshots } from './hidden-from-snapshots.directive';

@Component({ selector: 'app-card-screen', template: '', hostDirectives: [HiddenFromSnapshots] })
class CardScreen {}

describe('HiddenFromSnapshots', () => {
  it('asks for the privacy screen as its screen enters and lets go as it leaves or closes', () => {
    const calls: string[] = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: PrivacyScreenProvider,
          useValue: { protect: () => calls.push('protect'), release: () => calls.push('release') },
        },
      ],
    });
    const fixture = TestBed.createComponent(CardScreen);
    const host = fixture.nativeElement as HTMLElement;
    host.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    expect(calls).toEqual(['protect']);
    host.dispatchEvent(new CustomEvent('ionViewDidLeave'));
    expect(calls).toEqual(['protect', 'release']);
    fixture.destroy();
    expect(calls).toEqual(['protect', 'release', 'release']);
  });
});
