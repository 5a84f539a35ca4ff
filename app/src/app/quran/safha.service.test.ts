import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';

import { RequestService } from '../core/request.service';
import { SafhaService } from './safha.service';
import { ayahFixture } from './testing/ayah-fixture';

describe('SafhaService', () => {
  let send: ReturnType<typeof vi.fn>;
  let service: SafhaService;

  beforeEach(() => {
    send = vi.fn(async () => ayahFixture());
    TestBed.configureTestingModule({
      providers: [provideTranslateService(), { provide: RequestService, useValue: { send } }],
    });
    service = TestBed.inject(SafhaService);
  });

  it('loads the verse file once for repeated calls', async () => {
    await Promise.all([service.getSafhaAyats(1), service.getSafhaAyats(604), service.getInfoFromSafhaNumber(3)]);
    await service.getSafhaAyats(2);
    expect(send).toHaveBeenCalledTimes(1);
    expect(send).toHaveBeenCalledWith('getAyats', {});
  });

  it('tries the file again after a failed load', async () => {
    send.mockRejectedValueOnce(new Error('gone'));
    await expect(service.getSafhaAyats(1)).rejects.toThrow('gone');
    expect(await service.getSafhaAyats(1)).toHaveLength(7);
  });

  it('gives the page-1 info of Al-Fatiha', async () => {
    expect(await service.getInfoFromSafhaNumber(1)).toEqual({
      surahNumber: 1,
      jozz: 1,
      firstAyahNumber: 1,
      lastAyahNumber: 7,
    });
  });

  it('gives the surah where a page starts mid-surah', async () => {
    expect(await service.getInfoFromSafhaNumber(3)).toMatchObject({ surahNumber: 2, firstAyahNumber: 6 });
  });

  it('gives an empty list for a page without verses', async () => {
    expect(await service.getSafhaAyats(605)).toEqual([]);
  });
});
