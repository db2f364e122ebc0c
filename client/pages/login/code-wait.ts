/**
 * The 60-tick wait of the registration, SMS log-in and reset screens: the first
 * number (60) shows for two ticks, then 59 down to 1, so the wait lasts 61 ticks
 * from its start (62 s after the tap, which starts it 1000 ms later).
 */
export const SMS_WAIT_TICKS = 61;

export const waitText = (remaining: number) => `重新获取(${Math.min(60, remaining)})`;
