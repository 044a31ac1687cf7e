import { StyleSheet, Text, View } from 'react-native';

import { appColors } from '@/presentation/resources/app-colors';
import { Montserrat } from '@/presentation/resources/app-theme';
import { useAppSizes } from '@/presentation/resources/use-app-sizes';

import { LoaderButton } from './loader-button';
import { ImageIcon } from './web-icons';

export interface FileUploadBodyProps {
  /** The name of the file picked last, once there is one. */
  fileName?: string;
  isUploading: boolean;
  onSelectFile: () => void;
}

/** An upload tab: the picked file's name, then "Select File", spinning while the upload runs. */
export function FileUploadBody({ fileName, isUploading, onSelectFile }: FileUploadBodyProps) {
  const sizes = useAppSizes();
  return (
    <View style={{ gap: sizes.mediumPadding }}>
      {fileName !== undefined ? (
        <Text style={[styles.fileName, { fontSize: sizes.regularFontSize }]} testID="picked-file-name">
          {fileName}
        </Text>
      ) : null}
      <LoaderButton
        icon={<ImageIcon color={appColors.black} size={20} />}
        backgroundColor={appColors.white}
        label="Select File"
        isLoading={isUploading}
        textColor={appColors.black}
        onTap={onSelectFile}
        testID="select-file"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fileName: { fontFamily: Montserrat.medium, color: appColors.black },
});
