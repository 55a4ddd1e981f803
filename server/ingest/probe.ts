/*
 * Asks ffprobe for a file's format and streams as JSON and reduces the reply to a duration with at
 * most one picture and one sound stream. Still pictures and files without a usable duration are
 * refused with a ToolError whose message is meant for the operator.
 */
import { run, ToolError } from './tools';

export type MediaProbe = {
  duration: number;
  video?: { width: number; height: number; fps: number };
  audio?: { channels: number };
};

type ProbeStream = {
  codec_type?: string;
  width?: number;
  height?: number;
  avg_frame_rate?: string;
  channels?: number;
  sample_aspect_ratio?: string;
  disposition?: { attached_pic?: number };
};
type ProbeReply = { streams?: ProbeStream[]; format?: { duration?: string; format_name?: string } };

/**
 * Turns ffprobe's fraction into a number: "30000/1001" gives about 29.97, while "0/0" or a missing
 * rate gives 0.
 */
const rate = (text: string | undefined): number => {
  const [n, d] = (text ?? '').split('/').map(Number);
  return n !== undefined && d !== undefined && d > 0 && Number.isFinite(n / d) ? n / d : 0;
};

/** Single pictures that ffprobe opens as a one-frame "video". */
const PICTURE_FORMATS = /(^|,)(image2|[a-z0-9]+_pipe|gif|webp)(,|$)/;

/**
 * What an episode's source holds, or a plain-words reason why it is no media we can stream.
 * Pixel aspect is folded into the width, so rungs keep the picture's shape.
 */
export async function probeMedia(file: string): Promise<MediaProbe> {
  let text: string;
  try {
    text = await run('ffprobe', [
      '-v',
      'error',
      '-print_format',
      'json',
      '-show_format',
      '-show_streams',
      file,
    ]);
  } catch (error) {
    // Matches the opening words of the missing-tool message in tools.ts, so the two must change
    // together; otherwise a missing ffprobe would be reported as a bad file.
    if (error instanceof ToolError && error.message.startsWith('找不到')) throw error;
    throw new ToolError('无法读取的媒体文件（不是音频或视频，或文件已损坏）');
  }
  const reply = JSON.parse(text) as ProbeReply;
  const format = reply.format?.format_name ?? '';
  if (PICTURE_FORMATS.test(format)) throw new ToolError('这是图片，不是音频或视频');
  const streams = reply.streams ?? [];
  // Cover art inside an audio file is listed as a video stream too; without the attached_pic test
  // a song would count as video.
  const picture = streams.find((s) => s.codec_type === 'video' && !s.disposition?.attached_pic);
  const sound = streams.find((s) => s.codec_type === 'audio');
  const duration = Number(reply.format?.duration);
  if (!Number.isFinite(duration) || duration <= 0) throw new ToolError('无法确定媒体的时长');
  const probe: MediaProbe = { duration };
  if (picture && picture.width && picture.height) {
    // For 720×576 with pixels of 16:15 the width becomes 768; an unknown ratio such as "0:1"
    // counts as square.
    const [sw, sh] = (picture.sample_aspect_ratio ?? '1:1').split(':').map(Number);
    const aspect = sw && sh && sw > 0 && sh > 0 ? sw / sh : 1;
    probe.video = {
      width: Math.round(picture.width * aspect),
      height: picture.height,
      fps: rate(picture.avg_frame_rate),
    };
  }
  if (sound) probe.audio = { channels: sound.channels ?? 2 };
  return probe;
}
