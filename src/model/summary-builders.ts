import type { Chapter } from './chapters';
import type { Course } from './courses';
import type { Lecture } from './lectures';
import type { LectureVideoRefs } from './videos';
import type { ChapterSummary, CourseSummary, LectureSummary } from './summaries';

export function courseSummary(course: Course, baseUrl: string): CourseSummary {
  return {
    imageUrl: `${baseUrl}/images/courses/${course.image ?? ''}`,
    id: course.id,
    name: course.name,
    className: course.student_class_name,
    subjectName: course.subject_name,
    cost: course.cost,
    teacherName: course.teacher_name,
  };
}

/** `courseId` is the opening course's id, or the chapter's own `course_id` from my content. */
export function chapterSummary(chapter: Chapter, courseId: string | undefined): ChapterSummary {
  return { chapterId: chapter.id, name: chapter.name, courseId, cost: chapter.cost };
}

export function lectureSummary(lecture: Lecture, chapter: ChapterSummary, baseUrl: string): LectureSummary {
  return {
    imageUrl: `${baseUrl}/images/courses/lectures/${lecture.image ?? ''}`,
    lectureId: lecture.id,
    chapterId: chapter.chapterId,
    courseId: chapter.courseId,
    name: lecture.name,
    cost: lecture.cost,
    chapterCost: chapter.cost,
    chapterName: chapter.name,
  };
}

export function lectureVideoRefs(lecture: Lecture): LectureVideoRefs {
  return {
    lectureId: lecture.id ?? '',
    youtube: lecture.youtube,
    youtubeHomework: lecture.youtube_homework,
    kLink: lecture.k_link,
  };
}
