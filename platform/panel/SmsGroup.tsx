/**
 * The emulated phone receives a text message: the panel puts it into the device host's
 * inbox (as the phone's provider would) and then broadcasts it to the phone. It also sets
 * what the user answers when the app asks for the SMS permission. The panel's log names
 * only lengths, never a message's text.
 */
import { useEffect, useState } from 'react';

import type { DeviceBus } from '../deviceBus';
import { SMS_PERMISSION_ANSWER_KEY, SMS_PERMISSION_KEY } from '../smsPermission/web';
import { hostOp } from '../web/hostClient';
import { PanelGroup } from './DevicePanel';

/**
 * An option's value is the sample's position in this list, and the change handler looks it up by
 * the same position, so entries can be added or reordered freely. The first three labels mark
 * referral messages, the last three messages that are not.
 */
export const SMS_SAMPLES: ReadonlyArray<{ label: string; sender: string; body: string }> = [
  {
    label: '道路救援推修',
    sender: '10690000123',
    body: '【维莫拉道路救援】您好，事故车客户李女士，车牌号粤B6K789，联系电话13900001111，车辆在广州市天河区黄埔大道发生碰撞，已拖往贵店，请安排接车。',
  },
  {
    label: '保险公司推修',
    sender: '95518',
    body: '【人保财险】尊贵的合作伙伴：报案号RDAA2024310000012345，车牌号沪A12345，客户张先生电话13812345678，出险地点上海市浦东新区世纪大道100号，请及时联系。',
  },
  {
    label: '安联救援推修',
    sender: '10690000456',
    body: '[安联救援]事故车客人姓名为王先生，车牌京N88888，电话：18600002222，位置：北京市朝阳区建国路88号，预计30分钟后到店。',
  },
  {
    label: '理赔进度（不是推修）',
    sender: '95500',
    body: '【太平洋保险】您的理赔进度：案件已定损，理赔款将于3个工作日内到账，如有疑问请致电95500。',
  },
  {
    label: '银行广告（不是推修）',
    sender: '95511',
    body: '【平安银行】尊敬的客户，您的信用卡账单已出，本期应还款2,345.00元，请于到期日前还款。',
  },
  {
    label: '满意度调查（不是推修）',
    sender: '95585',
    body: '【中华联合】邀请您参加满意度调查，回复1-5评价本次理赔服务，参与即送加油券一张。',
  },
];

export function SmsGroup({ bus }: { bus: DeviceBus }) {
  const [sender, setSender] = useState('10690000123');
  const [body, setBody] = useState('');
  // Only 'grant' and 'refuse' are accepted from storage; a missing key or another value becomes
  // 'ask'.
  const [answer, setAnswer] = useState(() => {
    const preset = localStorage.getItem(SMS_PERMISSION_ANSWER_KEY);
    return preset === 'grant' || preset === 'refuse' ? preset : 'ask';
  });
  // Counts messages that got through since this group was mounted; a failed one doesn't raise it.
  const [sent, setSent] = useState(0);

  // 'ask' is stored as the absence of the key, which the initial read above turns back into 'ask'.
  // The effect also runs at mount, so an unrecognised stored value is removed then.
  useEffect(() => {
    if (answer === 'ask') localStorage.removeItem(SMS_PERMISSION_ANSWER_KEY);
    else localStorage.setItem(SMS_PERMISSION_ANSWER_KEY, answer);
  }, [answer]);

  const receive = async (text: string, from: string) => {
    // An empty text does nothing, not even a log line. Text of spaces alone is still sent.
    if (!text) return;
    try {
      // The host goes first because its reply carries the date that the broadcast needs. If this
      // call rejects, control jumps to the catch: nothing is broadcast as received and the count
      // stays as it was.
      const { date } = await hostOp<{ _id: string; date: number }>('/host/sms/receive', {
        body: text,
        originatingAddress: from,
      });
      // The timestamp is the host's date, not the panel's clock, so the event agrees with what the
      // host answered.
      bus.send({ type: 'smsReceived', body: text, originatingAddress: from, timestamp: date });
      bus.send({ type: 'log', line: `sms: a message of ${text.length} characters received` });
      setSent(count => count + 1);
    } catch (error) {
      // Logs the error's message in place of the received line; the typed text stays in the field,
      // so the person can press the button again.
      bus.send({ type: 'log', line: `sms: not received (${(error as Error).message})` });
    }
  };

  return (
    <PanelGroup title="短信 Incoming SMS">
      <input
        aria-label="sms sender"
        data-testid="sms-sender"
        style={{ width: 110 }}
        value={sender}
        onChange={event => setSender(event.target.value)}
      />
      <textarea
        aria-label="sms text"
        data-testid="sms-text"
        rows={3}
        style={{ width: '100%' }}
        value={body}
        placeholder="短信内容"
        onChange={event => setBody(event.target.value)}
      />
      <button data-testid="sms-receive" onClick={() => void receive(body, sender)}>
        Receive
      </button>
      <select
        aria-label="sms sample"
        data-testid="sms-sample"
        value=""
        onChange={event => {
          // A sample fills the fields, to be read (and changed) before "Receive" sends it.
          const sample = SMS_SAMPLES[Number(event.target.value)];
          if (!sample) return;
          // Only the two fields change here. The select's own value is fixed at '', so it returns
          // to its placeholder and the same sample can be picked again after an edit.
          setSender(sample.sender);
          setBody(sample.body);
        }}
      >
        <option value="">示例短信…</option>
        {SMS_SAMPLES.map((sample, index) => (
          <option key={sample.label} value={index}>
            {sample.label}
          </option>
        ))}
      </select>
      <select
        aria-label="sms permission"
        data-testid="sms-permission"
        title="SMS permission"
        value={answer}
        onChange={event => {
          // Kept in a local because answer still holds the old choice until the next render.
          const next = event.target.value as 'ask' | 'grant' | 'refuse';
          // The effect above writes the choice to storage. Taking away a given permission happens
          // in this handler instead, since the effect also runs at mount and would then drop a
          // permission each time the panel opens with 'ask'.
          setAnswer(next);
          // Anything but a grant takes a permission already given away again, as the phone's
          // settings do.
          if (next !== 'grant') localStorage.removeItem(SMS_PERMISSION_KEY);
        }}
      >
        <option value="ask">短信权限 ask</option>
        <option value="grant">短信权限 granted</option>
        <option value="refuse">短信权限 refused</option>
      </select>
      <span style={{ fontSize: 12, color: '#868e96' }} data-testid="sms-sent-count">
        received: {sent}
      </span>
    </PanelGroup>
  );
}
