import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LoginRecordList } from '../../../../didiviv/faas/security/model/login_record_list';
import { ComponentsLocalizations } from '../../localizations/components_localizations';
import { LoginRecordPage } from './login_record_page';
import { SecurityRecordController } from './security_record_controller';

const drawn = vi.hoisted(() => ({ sections: 0 }));
vi.mock('../../mobile_components/kz_mobile_title_content', async (original) => {
  const m = await original<typeof import('../../mobile_components/kz_mobile_title_content')>();
  return {
    ...m,
    KZMobileTitleContentModule: (p: Parameters<typeof m.KZMobileTitleContentModule>[0]) => {
      drawn.sections++;
      return m.KZMobileTitleContentModule(p);
    },
  };
});

const records = (n: number, from: number) =>
  Array.from({ length: n }, (_, i) => ({
    Name: `<i>D${from + i}</i>`,
    ClientIp: '203.0.113.1',
    LoginTime: 't',
    LogoutTime: 'u',
  }));

describe('the sign-in history page', () => {
  it('draws a new page of 30 without drawing the earlier sections again, names as text', async () => {
    ComponentsLocalizations.load({ languageCode: 'en' });
    const pages = [
      { NextToken: '30', LoginRecords: records(30, 0) },
      { NextToken: '60', LoginRecords: records(30, 30) },
    ];
    const c = new SecurityRecordController({
      securityCenterClient: {
        describeLoginRecords: async () => LoginRecordList.fromJson(pages.shift()!),
      } as never,
      refreshSession: async () => {},
      nickName: () => '',
      userName: () => 'alice',
    });
    render(<LoginRecordPage state={c} />);
    await act(async () => {
      c.start();
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(screen.getAllByTestId('record-section')).toHaveLength(30);
    expect(screen.getByTestId('record-header').textContent).toBe('Sign-in History of alice');
    const before = drawn.sections;
    await act(async () => {
      c.requestNextLoginRecord();
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(screen.getAllByTestId('record-section')).toHaveLength(60);
    expect(drawn.sections - before).toBe(30);
    expect(screen.getByText('<i>D0</i>')).toBeTruthy();
    expect(document.querySelector('[data-testid="record-list"] i')).toBeNull();
    c.dispose();
  });
});
